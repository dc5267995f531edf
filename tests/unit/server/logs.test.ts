/*
 * Closes the database under a running server, so that an API read, a media file, the health check
 * and a contact post all fail with 503, then examines what the server logged. The log stream
 * gathers lines in memory, and they are parsed only after the four answers are in.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { startTestServer } from './test_server';

describe('the log', () => {
  it('writes one JSON line per failed request, outside the APIs too, without bodies or queries', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _, done) {
        lines.push(
          ...String(chunk)
            .split('\n')
            .filter((line) => line !== ''),
        );
        done();
      },
    });
    const server = await startTestServer({ logStream });
    try {
      await server.db.close();
      const secret = 'my-private-message-text';
      const contact = { email: 'a@example.com', name: 'A', phone: '0501234567', message: secret };
      const statuses = [
        (await server.get('/api/general?key=0123456789abcdef')).status,
        (await server.get('/media/logos/emirates.png')).status,
        (await server.get('/health')).status,
        (await server.post('/api/contacts', JSON.stringify(contact))).status,
      ];
      expect(statuses).toEqual([503, 503, 503, 503]);
      const events = lines.map((line) => JSON.parse(line));
      const failures = events.filter((event) => event.status >= 500);
      // The requests are awaited one by one, so the order is fixed, and a second 5xx line for one
      // request would break the equality.
      expect(failures.map((event) => [event.method, event.path, event.status])).toEqual([
        ['GET', '/api/general', 503],
        ['GET', '/media/logos/emirates.png', 503],
        ['GET', '/health', 503],
        ['POST', '/api/contacts', 503],
      ]);
      expect(new Set(failures.map((event) => event.reqId)).size).toBe(4);
      for (const event of failures) expect(event).toMatchObject({ level: 50, msg: expect.any(String) });
      // The digits are also the start of the test server's weatherbitKey, so a logged provider key
      // would fail here too.
      expect(lines.join('\n')).not.toMatch(/my-private-message-text|0123456789abcdef/);
    } finally {
      await server.stop();
    }
  });
});
