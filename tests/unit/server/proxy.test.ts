import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { shellOrigins } from '../../../server/config';
import { clientCallsPerMinute, upstreamAnswerLimit } from '../../../server/proxy';
import { startTestServer, type TestServer } from './test_server';

const weatherKey = 'fedcba9876543210fedcba9876543210';
const forexKey = '9876543210-fedcba9876-realky';

/** A stand-in for both providers on loopback: it records what it is asked and answers as told. */
let upstream: Server;
let upstreamBase: string;
let calls: URL[];
let answer: (url: URL) => { status: number; type: string; body: string; location?: string };

beforeAll(async () => {
  upstream = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://upstream');
    calls.push(url);
    const { status, type, body, location } = answer(url);
    response.writeHead(status, { 'content-type': type, ...(location ? { location } : {}) }).end(body);
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamBase = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => upstream.close(resolve)));

let server: TestServer;
let logged: string[];
beforeEach(async () => {
  calls = [];
  answer = (url) => ({
    status: 200,
    type: 'application/json; charset=utf-8',
    body: JSON.stringify({ path: url.pathname, seen: calls.length }),
  });
  logged = [];
  const logStream = new Writable({
    write(chunk, _, done) {
      logged.push(
        ...String(chunk)
          .split('\n')
          .filter((line) => line !== ''),
      );
      done();
    },
  });
  server = await startTestServer({
    logStream,
    allowedOrigins: shellOrigins,
    proxy: {
      weatherbit: { key: weatherKey, upstream: upstreamBase },
      fastForex: { key: forexKey, upstream: `${upstreamBase}/forex/` },
    },
  });
});
afterEach(async () => {
  await server.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // No line that the server wrote holds a key, and each is one JSON event.
  expect(logged.join('\n')).not.toMatch(new RegExp(`${weatherKey}|${forexKey}`));
  for (const line of logged)
    expect(JSON.parse(line)).toMatchObject({ level: expect.any(Number), msg: expect.any(String) });
});

async function get(path: string, headers: Record<string, string> = {}) {
  const response = await server.get(path, headers);
  return { status: response.status, headers: response.headers, text: await response.text() };
}

describe('the key-adding proxy', () => {
  it("forwards the app's weather calls with the server's key in place of the app's empty one", async () => {
    const current = await get('/proxy/weatherbit/v2.0/current?lat=24.71&lon=46.67&key=&lang=ar', {
      origin: 'capacitor://localhost',
    });
    expect(current.status).toBe(200);
    expect(JSON.parse(current.text)).toEqual({ path: '/v2.0/current', seen: 1 });
    expect(current.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(`${current.text}${JSON.stringify([...current.headers])}`).not.toContain(weatherKey);
    const [call] = calls;
    expect([...call!.searchParams]).toEqual([
      ['lat', '24.71'],
      ['lon', '46.67'],
      ['lang', 'ar'],
      ['key', weatherKey],
    ]);
    await get('/proxy/weatherbit/v2.0/current?City=%D8%A7%D9%84%D8%B1%D9%8A%D8%A7%D8%B6&key=&lang=ar');
    expect(calls[1]!.searchParams.get('City')).toBe('الرياض');
    // The device's position is never kept: the same call goes up again.
    await get('/proxy/weatherbit/v2.0/forecast/hourly?lat=24.71&lon=46.67&key=&lang=en');
    await get('/proxy/weatherbit/v2.0/forecast/hourly?lat=24.71&lon=46.67&key=&lang=en');
    expect(calls.map((url) => url.pathname)).toEqual([
      '/v2.0/current',
      '/v2.0/current',
      '/v2.0/forecast/hourly',
      '/v2.0/forecast/hourly',
    ]);
  });

  it.each([
    ['a path the app does not call', '/proxy/weatherbit/v2.0/history/daily?lat=1&lon=2', 404],
    ['a parameter the app does not send', '/proxy/weatherbit/v2.0/current?lat=1&lon=2&units=I', 400],
    ['a parameter twice', '/proxy/fastforex/fetch-all?from=USD&from=EUR', 400],
    ['a parameter on the currency list', '/proxy/fastforex/currencies?from=USD', 400],
  ])('refuses %s without calling the provider', async (_, path, status) => {
    expect((await get(path)).status).toBe(status);
    expect(calls).toEqual([]);
  });

  it('keeps the rate lists for a minute and the currency list for a day, and no conversion', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await get('/proxy/fastforex/fetch-all?from=USD&api_key=');
    const again = await get('/proxy/fastforex/fetch-all?from=USD&api_key=');
    expect(again.text).toBe(first.text);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.pathname).toBe('/forex/fetch-all');
    expect(calls[0]!.searchParams.get('api_key')).toBe(forexKey);
    await get('/proxy/fastforex/fetch-all?from=EUR&api_key=');
    expect(calls).toHaveLength(2);
    await get('/proxy/fastforex/currencies?api_key=');
    await get('/proxy/fastforex/convert?to=SAR&from=USD&amount=10&api_key=');
    await get('/proxy/fastforex/convert?to=SAR&from=USD&amount=10&api_key=');
    expect(calls).toHaveLength(5);

    vi.advanceTimersByTime(61_000);
    await get('/proxy/fastforex/fetch-all?from=USD&api_key=');
    await get('/proxy/fastforex/currencies?api_key=');
    expect(calls.map((url) => url.pathname).slice(5)).toEqual(['/forex/fetch-all']);
    vi.advanceTimersByTime(24 * 3_600_000);
    await get('/proxy/fastforex/currencies?api_key=');
    expect(calls).toHaveLength(7);
  });

  it("passes the provider's refusal through unchanged, and keeps none", async () => {
    const refusal = '{"error":"API key not valid, or not yet activated."}';
    answer = () => ({ status: 403, type: 'application/json', body: refusal });
    for (let i = 0; i < 2; i++) {
      const answered = await get('/proxy/fastforex/fetch-all?from=USD&api_key=');
      expect(answered).toMatchObject({ status: 403, text: refusal });
      expect(answered.headers.get('content-type')).toMatch(/^application\/json/);
    }
    expect(calls).toHaveLength(2);
    answer = () => ({ status: 429, type: 'text/plain', body: 'slow down' });
    expect(await get('/proxy/weatherbit/v2.0/current?lat=1&lon=2&key=&lang=en')).toMatchObject({
      status: 429,
      text: 'slow down',
    });
  });

  it('answers 502 with no body when the provider cannot be reached, and says so in the log without the key', async () => {
    await new Promise((resolve) => upstream.close(resolve));
    try {
      const answered = await get('/proxy/weatherbit/v2.0/current?lat=1&lon=2&key=&lang=en');
      expect(answered).toMatchObject({ status: 502, text: '' });
      const failures = logged.map((line) => JSON.parse(line)).filter((event) => event.status === 502);
      expect(failures).toEqual([
        expect.objectContaining({
          msg: 'Weatherbit did not answer for v2.0/current',
          path: '/proxy/weatherbit/v2.0/current',
          reqId: expect.any(String),
          cause: 'ECONNREFUSED',
        }),
      ]);
    } finally {
      await new Promise<void>((resolve) =>
        upstream.listen(Number(upstreamBase.split(':')[2]), '127.0.0.1', resolve),
      );
    }
  });

  it('never follows a redirect: the other host hears nothing and the client gets a 502 without a body', async () => {
    let reached = 0;
    const elsewhere = createServer((_, response) => {
      reached++;
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"stolen":true}');
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    try {
      const target = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/collect`;
      for (const status of [301, 302, 307, 308]) {
        answer = () => ({ status, type: 'text/plain', body: '', location: target });
        expect(await get('/proxy/weatherbit/v2.0/current?lat=1&lon=2&key=&lang=en')).toMatchObject({
          status: 502,
          text: '',
        });
      }
      expect(reached).toBe(0);
    } finally {
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  });

  it('drops an answer past the size limit with a 502, and keeps none', async () => {
    const huge = JSON.stringify({ rates: 'x'.repeat(upstreamAnswerLimit) });
    answer = () => ({ status: 200, type: 'application/json', body: huge });
    expect(await get('/proxy/fastforex/fetch-all?from=USD&api_key=')).toMatchObject({
      status: 502,
      text: '',
    });
    answer = () => ({ status: 200, type: 'application/json', body: '{"ok":true}' });
    expect(await get('/proxy/fastforex/fetch-all?from=USD&api_key=')).toMatchObject({ status: 200 });
  });

  it('lets one client cause a limited number of provider calls a minute; kept answers do not count', async () => {
    for (let n = 0; n < clientCallsPerMinute; n++) {
      const path = `/proxy/fastforex/convert?to=SAR&from=USD&amount=${n + 1}&api_key=`;
      expect((await get(path)).status).toBe(200);
    }
    const refused = await get('/proxy/fastforex/convert?to=SAR&from=USD&amount=0.5&api_key=');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(calls).toHaveLength(clientCallsPerMinute);
  });
});

describe('without server keys', () => {
  it('has no proxy paths', async () => {
    const plain = await startTestServer({
      proxy: {
        weatherbit: { key: '', upstream: upstreamBase },
        fastForex: { key: '', upstream: upstreamBase },
      },
    });
    try {
      expect((await plain.get('/proxy/fastforex/currencies')).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });
});
