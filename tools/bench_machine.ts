// The machine's load while a benchmark runs, to be printed beside its figures: the 1-minute load average,
// sampled every few seconds from the start, against the number of CPUs. With BENCH_BUSY=n, n processes that
// keep a CPU each busy run beside the benchmark, as other work on a development machine would.
import { type ChildProcess, spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';

const everyMs = 5000;
/** A CPU kept busy, until the benchmark's process is gone, however it ends. */
const spin = `const parent = ${process.pid};
for (;;) {
  for (let i = 0; i < 1e8; i++);
  try { process.kill(parent, 0); } catch { process.exit(); }
}`;

/** Starts sampling (and the busy processes asked for); `end` stops them and says what the load was. */
export function machineLoad(): { end(): string } {
  const busy: ChildProcess[] = Array.from({ length: Number(process.env.BENCH_BUSY ?? 0) }, () =>
    spawn(process.execPath, ['-e', spin], { stdio: 'ignore' }),
  );
  const samples = [loadavg()[0]!];
  const timer = setInterval(() => samples.push(loadavg()[0]!), everyMs);
  timer.unref();
  return {
    end() {
      clearInterval(timer);
      for (const child of busy) child.kill();
      samples.push(loadavg()[0]!);
      const mean = samples.reduce((sum, sample) => sum + sample, 0) / samples.length;
      return (
        `machine load during the run (1-minute average, ${availableParallelism()} CPUs` +
        `${busy.length > 0 ? `, ${busy.length} busy processes beside it` : ''}): ` +
        `mean ${mean.toFixed(1)}, ${Math.min(...samples).toFixed(1)}–${Math.max(...samples).toFixed(1)}`
      );
    },
  };
}
