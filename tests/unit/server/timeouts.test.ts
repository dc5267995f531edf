import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ requestTimeoutMs: 1000 });
});
afterAll(() => server.stop());

/** A connection that sends `text` and then nothing; resolves with what the server answered once it closed. */
function stalled(text: string): { socket: Socket; closed: Promise<string> } {
  const [host, port] = server.host.split(':') as [string, string];
  const socket = connect(Number(port), host, () => socket.write(text));
  const closed = new Promise<string>((resolve) => {
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk;
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve(answer));
  });
  return { socket, closed };
}

describe('stalled requests', () => {
  it('closes a body that stops half way, and silent connections, with a 408, serving others meanwhile', async () => {
    const head = `POST /api/contacts HTTP/1.1\r\nHost: ${server.host}\r\nContent-Type: application/json\r\n`;
    const clients = [
      ...Array.from({ length: 20 }, () => stalled(`${head}Content-Length: 100\r\n\r\n{"email": "`)),
      stalled(''),
      stalled('POST /api/contacts HTTP/1.1\r\nHost: '),
    ];
    for (let i = 0; i < 5; i++) expect((await server.get('/api/agencies?lang=en&page=1')).status).toBe(200);
    const answers = await Promise.all(clients.map((client) => client.closed));
    for (const answer of answers) expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(await server.db.get('SELECT count(*) AS n FROM contacts')).toEqual({ n: 0 });
  });
});
