import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shellOrigins } from '../../../server/config';
import { startTestServer, type TestServer } from './test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ allowedOrigins: shellOrigins });
});
afterAll(() => server.stop());

function preflight(origin: string, method = 'POST') {
  return fetch(`${server.base}/api/contacts`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'content-type',
    },
  });
}

describe('the phone shell calling from its own origin', () => {
  it.each(shellOrigins)('answers the preflight from %s', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    expect(answer.headers.get('access-control-allow-methods')).toBe('GET, POST');
    expect(answer.headers.get('access-control-allow-headers')).toBe('Content-Type, Accept');
    expect(answer.headers.get('vary')).toContain('Origin');
  });

  it.each(['https://evil.example', 'http://localhost', 'capacitor://localhost.evil.example', 'null'])(
    'refuses the preflight from %s',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(403);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      expect(((await answer.json()) as { payload: unknown }).payload).toBeNull();
    },
  );

  it("lets the shell read answers and refusals, and no other origin's page", async () => {
    const origin = 'capacitor://localhost';
    const found = await server.get('/api/agencies?lang=ar&page=1', { origin });
    expect(found.headers.get('access-control-allow-origin')).toBe(origin);
    for (const [body, type, status] of [
      ['{}', 'application/json', 422],
      ['{}', 'text/plain', 415],
      ['{"message": "\\ud800"}', 'application/json', 400],
    ] as const) {
      const refused = await server.post('/api/contacts', body, { origin, 'content-type': type });
      expect(refused.status).toBe(status);
      expect(refused.headers.get('access-control-allow-origin')).toBe(origin);
    }
    const other = await server.get('/api/agencies?lang=ar&page=1', { origin: 'https://evil.example' });
    expect(other.status).toBe(200);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('gives no cross-origin access at all when no origin is allowed', async () => {
    const closed = await startTestServer({ allowedOrigins: [] });
    try {
      const answer = await fetch(`${closed.base}/api/general`, {
        headers: { origin: 'capacitor://localhost' },
      });
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await closed.stop();
    }
  });
});
