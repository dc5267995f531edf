import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { runAdmin } from '../../../server/admin_commands';
import { ContactStore, contactBodyLimit } from '../../../server/content/contacts';
import { textsFor } from '../../../server/content/messages';
import { emailCases } from '../../support/email_cases';
import { engines, testDatabase } from './engines';
import { rawRequest, startTestServer, type TestServer } from './test_server';

const valid = {
  email: 'traveller@example.com',
  name: 'Sara Ali',
  phone: '+966 50 123 4567',
  message: 'Hello',
};

async function storedContacts(server: TestServer) {
  const lines: string[] = [];
  await runAdmin(['contacts'], server.database, (line) => lines.push(line));
  return lines.map((line) => JSON.parse(line) as typeof valid & { id: number; language: string });
}

describe.each(engines)('contact messages on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ engine });
  });
  afterAll(() => server.stop());

  async function post(body: string, headers: Record<string, string> = {}) {
    const response = await server.post('/api/contacts', body, headers);
    return {
      status: response.status,
      body: (await response.json()) as { payload: unknown; messages: Record<string, string[]> },
    };
  }

  describe('POST api/contacts', () => {
    it('stores a valid message exactly as sent and answers 201 with the envelope', async () => {
      const message = {
        ...valid,
        name: "Robert'); DROP TABLE contacts;--",
        message: 'سلام عليكم\nline two % _ "quoted"',
      };
      const answer = await post(JSON.stringify(message), { 'accept-language': 'ar' });
      expect(answer.status).toBe(201);
      expect(answer.body).toEqual({ payload: { id: expect.any(Number) }, messages: {} });
      const stored = (await storedContacts(server)).find(
        (contact) => contact.id === (answer.body.payload as { id: number }).id,
      );
      expect(stored).toMatchObject({ ...message, language: 'ar' });
    });

    it.each([
      ['a missing member', { ...valid, phone: undefined }, ['phone']],
      ['blank members', { ...valid, name: '   ', message: '' }, ['name', 'message']],
      ['wrong types', { ...valid, email: 42, name: ['x'], phone: null }, ['name', 'email', 'phone']],
      ['an e-mail without a dot in its domain', { ...valid, email: 'a@example' }, ['email']],
      ['an e-mail with a doubled dot', { ...valid, email: 'a..b@example.com' }, ['email']],
      ['an e-mail with a blank at its end', { ...valid, email: 'a@example.com ' }, ['email']],
      ['a phone number with letters', { ...valid, phone: '050-CALL-NOW' }, ['phone']],
      ['a phone number too short', { ...valid, phone: '12345' }, ['phone']],
      ['a message too long', { ...valid, message: 'x'.repeat(5001) }, ['message']],
      // PostgreSQL's texts cannot hold it: refused on every engine alike.
      ['a null character', { ...valid, name: 'A\u0000B', message: '\u0000' }, ['name', 'message']],
    ])('refuses %s with 422 and messages by field', async (_, body, fields) => {
      const answer = await post(JSON.stringify(body));
      expect(answer.status).toBe(422);
      expect(Object.keys(answer.body.messages)).toEqual(fields);
      for (const field of fields) expect(answer.body.messages[field]![0]).toMatch(/^[A-Z]/);
    });

    it("checks addresses by the app's own rule", async () => {
      for (const [what, email, accepted] of emailCases) {
        const answer = await post(JSON.stringify({ ...valid, email }));
        expect([what, answer.status, Object.keys(answer.body.messages)]).toEqual(
          accepted ? [what, 201, []] : [what, 422, ['email']],
        );
      }
    });

    it('accepts the address forms that the app accepts, and Arabic digits in phone numbers', async () => {
      for (const [email, phone] of [
        ['first.last@mail.example.sa', '٠٥٠١٢٣٤٥٦٧'],
        ['user@[192.168.0.1]', '(011) 234-5678'],
        ['"odd name"@example.com', '00966501234567'],
      ]) {
        expect((await post(JSON.stringify({ ...valid, email, phone }))).status).toBe(201);
      }
    });

    it('writes the messages in the language of Accept-Language', async () => {
      const arabic = await post(JSON.stringify({ ...valid, email: 'bad' }), {
        'accept-language': 'ar,en;q=0.8',
      });
      const english = await post(JSON.stringify({ ...valid, email: 'bad' }), {
        'accept-language': 'fr, en;q=0.5',
      });
      expect(arabic.body.messages.email![0]).toMatch(/[\u0600-\u06ff]/);
      expect(english.body.messages.email![0]).toBe('Please enter a valid e-mail address.');
    });

    it.each([
      ['not JSON', '{"email": ', {}, 400],
      ['an empty body', '', {}, 400],
      ['a JSON array', JSON.stringify([valid]), {}, 422],
      ['a JSON text', '"hello"', {}, 422],
      ['not sent as JSON', 'email=a@b.co', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
      ['larger than the limit', JSON.stringify({ ...valid, message: 'x'.repeat(contactBodyLimit) }), {}, 413],
    ])('refuses a body that is %s with a clear 4xx and messages', async (_, body, headers, status) => {
      const answer = await post(body, headers);
      expect(answer.status).toBe(status);
      expect(answer.body.payload).toBeNull();
      expect(Object.values(answer.body.messages).flat()[0]).toEqual(expect.any(String));
    });
  });

  /** Sends raw bytes; gives the status, the first message, and how many messages were stored by it. */
  async function postBytes(body: Uint8Array, contentType: string | undefined) {
    const before = (await storedContacts(server)).length;
    const answer = await rawRequest(`${server.base}/api/contacts`, {
      method: 'POST',
      headers: contentType === undefined ? {} : { 'content-type': contentType },
      body,
    });
    const parsed = JSON.parse(answer.body.toString('utf8')) as { messages: Record<string, string[]> };
    return {
      status: answer.status,
      message: Object.values(parsed.messages).flat()[0],
      stored: (await storedContacts(server)).length - before,
    };
  }

  const json = 'application/json; charset=utf-8';

  /** The valid body with `bytes` standing for the message's text. */
  function withMessageBytes(bytes: number[]): Uint8Array {
    const [head, tail] = JSON.stringify({ ...valid, message: '<>' }).split('<>') as [string, string];
    return new Uint8Array([...Buffer.from(head), ...bytes, ...Buffer.from(tail)]);
  }

  /** A JSON text with every character outside printable ASCII written as "\u" escapes of its UTF-16 units. */
  function escapeAll(text: string): string {
    return text.replace(/[^ -~]/g, (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`);
  }

  const cafe = [...Buffer.from('Café')];

  describe('the text of a contact request', () => {
    // JSON.stringify writes a lone surrogate as a "\u" escape.
    const t = textsFor('en');
    it.each([
      ['bytes FF FE', withMessageBytes([0xff, 0xfe]), json, 400, t.notUtf8()],
      ['a broken two-byte sequence (C3 28)', withMessageBytes([0xc3, 0x28]), json, 400, t.notUtf8()],
      ['an encoded surrogate (ED A0 80)', withMessageBytes([0xed, 0xa0, 0x80]), json, 400, t.notUtf8()],
      ['an overlong encoding (C0 AF)', withMessageBytes([0xc0, 0xaf]), json, 400, t.notUtf8()],
      [
        'a lone surrogate escape',
        Buffer.from(JSON.stringify({ ...valid, message: 'a\ud800b' })),
        json,
        400,
        t.loneSurrogate(),
      ],
      [
        'a lone surrogate in a member name',
        Buffer.from(JSON.stringify({ ...valid, '\udc00': 1 })),
        json,
        400,
        t.loneSurrogate(),
      ],
      [
        '"Café" in ISO-8859-1',
        withMessageBytes([0x43, 0x61, 0x66, 0xe9]),
        'application/json; charset=iso-8859-1',
        415,
        t.charset(),
      ],
    ])('refuses %s, storing nothing', async (_, body, contentType, status, message) => {
      expect(await postBytes(body, contentType)).toEqual({ status, message, stored: 0 });
    });

    it('stores escaped pairs, either name of UTF-8 and a body after a byte order mark as sent', async () => {
      for (const [body, contentType] of [
        [Buffer.from(escapeAll(JSON.stringify({ ...valid, message: '😀' }))), json],
        [withMessageBytes(cafe), 'application/json; charset="UTF-8"'],
        [withMessageBytes(cafe), 'application/json;charset=utf8'],
        [new Uint8Array([0xef, 0xbb, 0xbf, ...withMessageBytes(cafe)]), 'application/json'],
      ] as const) {
        expect((await postBytes(body, contentType)).status).toBe(201);
      }
      const stored = (await storedContacts(server)).slice(-4);
      expect(stored.map((contact) => contact.message)).toEqual(['😀', 'Café', 'Café', 'Café']);
    });

    it.each([
      ['application/json', 201],
      ['Application/JSON; Charset=UTF-8', 201],
      ['text/plain', 415],
      ['text/plain; charset=utf-8', 415],
      ['application/x-www-form-urlencoded', 415],
      ['multipart/form-data; boundary=x', 415],
      ['application/xml', 415],
      ['application/vnd.api+json', 415],
      ['application/jsonx', 415],
      [undefined, 415],
    ])('answers a JSON body sent as %s with %i', async (contentType, status) => {
      const answer = await postBytes(Buffer.from(JSON.stringify(valid)), contentType);
      expect([answer.status, answer.stored]).toEqual([status, status === 201 ? 1 : 0]);
      if (status === 415) expect(answer.message).toBe('The request body must be sent as application/json.');
    });
  });

  describe('the size of a contact request', () => {
    const longest = {
      name: '😀'.repeat(100),
      email: `${'😀'.repeat(242)}@example.com`,
      phone: '(050) 123-4567',
      message: '😀'.repeat(5000),
    };
    it.each([
      ['5,000 emoji', JSON.stringify({ ...valid, message: '😀'.repeat(5000) })],
      [
        '5,000 Arabic letters as "\\u" escapes',
        escapeAll(JSON.stringify({ ...valid, message: 'ب'.repeat(5000) })),
      ],
      ['every field at its longest, each character an escaped pair', escapeAll(JSON.stringify(longest))],
    ])('accepts %s, as the field limits do', async (_, body) => {
      expect((await post(body)).status).toBe(201);
    });
  });

  describe('contact rate limit', () => {
    it('counts accepted messages only: refused attempts neither count nor wait, the message past the limit gets 429', async () => {
      const limited = await startTestServer({ engine, contactLimit: { max: 3, windowMs: 60_000 } });
      try {
        const send = async (body: object) =>
          (await limited.post('/api/contacts', JSON.stringify(body))).status;
        const statuses: number[] = [];
        for (const body of [{}, {}, {}, {}, {}, valid, { ...valid, email: 'typo' }, valid, valid, {}, valid])
          statuses.push(await send(body));
        expect(statuses).toEqual([422, 422, 422, 422, 422, 201, 422, 201, 201, 422, 429]);
        const refused = await limited.post('/api/contacts', JSON.stringify(valid), {
          'accept-language': 'ar',
        });
        expect(refused.status).toBe(429);
        expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
        const body = (await refused.json()) as { messages: Record<string, string[]> };
        expect(Object.values(body.messages).flat()[0]).toMatch(/[\u0600-\u06ff]/);
        expect(await storedContacts(limited)).toHaveLength(3);
      } finally {
        await limited.stop();
      }
    });

    it('gives the place back when the message could not be stored', async () => {
      const limited = await startTestServer({ engine, contactLimit: { max: 1, windowMs: 60_000 } });
      const failing = vi.spyOn(ContactStore.prototype, 'add').mockRejectedValueOnce(new Error('disk full'));
      try {
        expect((await limited.post('/api/contacts', JSON.stringify(valid))).status).toBe(500);
        expect((await limited.post('/api/contacts', JSON.stringify(valid))).status).toBe(201);
        expect((await limited.post('/api/contacts', JSON.stringify(valid))).status).toBe(429);
      } finally {
        failing.mockRestore();
        await limited.stop();
      }
    });
  });

  describe('contact limit behind a load balancer', () => {
    it.each([
      ['a trusted balancer', ['127.0.0.1'], [201, 201, 429]],
      ['no trusted balancer', [], [201, 429, 429]],
    ])(
      'with %s, counts the forwarded client address or else the connection',
      async (_, trusted, statuses) => {
        const behind = await startTestServer({
          engine,
          trustedProxies: trusted,
          contactLimit: { max: 1, windowMs: 60_000 },
        });
        try {
          const from = async (client: string) =>
            (await behind.post('/api/contacts', JSON.stringify(valid), { 'x-forwarded-for': client })).status;
          expect([await from('203.0.113.7'), await from('198.51.100.9'), await from('203.0.113.7')]).toEqual(
            statuses,
          );
        } finally {
          await behind.stop();
        }
      },
    );
  });

  describe('durability', () => {
    it('keeps every accepted message across a restart, and 500 posts at once are each stored once', async () => {
      const database = await testDatabase(engine);
      const on =
        engine === 'postgres' ? { databaseUrl: database.location } : { databasePath: database.location };
      try {
        const first = await startTestServer(on);
        const sent = Array.from({ length: 500 }, (_, i) => ({ ...valid, message: `message ${i}` }));
        const answers = await Promise.all(
          sent.map((body) => first.post('/api/contacts', JSON.stringify(body))),
        );
        expect(answers.every((answer) => answer.status === 201)).toBe(true);
        await first.close();

        const second = await startTestServer(on);
        const stored = (await storedContacts(second)).map((contact) => contact.message);
        expect(stored).toHaveLength(500);
        expect(new Set(stored)).toEqual(new Set(sent.map((body) => body.message)));
        await second.stop();
      } finally {
        await database.drop();
      }
    });
  });
});

describe('contact messages while another connection holds the SQLite write lock', () => {
  it('wait for the lock without holding up other requests, then are stored', async () => {
    const server = await startTestServer();
    // As another process writing, such as an admin import.
    const other = new Database(server.database);
    try {
      other.exec('BEGIN IMMEDIATE');
      let settled = false;
      const posted = server.post('/api/contacts', JSON.stringify(valid)).finally(() => {
        settled = true;
      });
      for (let i = 0; i < 3; i++) expect((await server.get('/health')).status).toBe(200);
      expect((await server.get('/api/agencies?lang=en&page=1')).status).toBe(200);
      expect(settled).toBe(false);
      other.exec('COMMIT');
      expect((await posted).status).toBe(201);
      expect(await storedContacts(server)).toHaveLength(1);
    } finally {
      other.close();
      await server.stop();
    }
  });
});
