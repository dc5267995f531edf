// One load generator of the server benchmarks, run as a process of its own with its share as the argument:
// keeps its connections busy with GETs from the start moment for one round and prints the answer times.
import { Agent, get } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { Share } from './bench_load';

const roundMs = 2000;

/**
 * One generator's share: its connections kept busy with GETs from `startsAt` for `roundMs`; gives the answer
 * times and the milliseconds from `startsAt` to the last answer.
 */
async function generate({
  url,
  accept,
  connections,
  startsAt,
}: Share): Promise<{ times: number[]; took: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  const one = () =>
    new Promise<void>((done, fail) => {
      const start = performance.now();
      get(url, { agent, headers: { 'accept-encoding': accept } }, (answer) => {
        answer.resume();
        answer.on('end', () => {
          if (answer.statusCode !== 200) fail(new Error(`${url} answered ${answer.statusCode}`));
          times.push(performance.now() - start);
          done();
        });
      }).on('error', fail);
    });
  await new Promise((done) => setTimeout(done, Math.max(0, startsAt - Date.now())));
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < startsAt + roundMs) await one();
    }),
  );
  const took = Date.now() - startsAt;
  agent.destroy();
  return { times, took };
}

console.log(JSON.stringify(await generate(JSON.parse(process.argv[2]!) as Share)));
