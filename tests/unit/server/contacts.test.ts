import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../../../server/admin_commands';
import { startTestServer, type TestServer } from './test_server';

const valid = {
  email: 'traveller@example.com',
  name: 'Sara Ali',
  phone: '+966 50 123 4567',
  message: 'Hello',
};

function storedContacts(server: TestServer) {
  const lines: string[] = [];
  runAdmin(['contacts'], join(server.dir, 'content.db'), (line) => lines.push(line));
  return lines.map((line) => JSON.parse(line) as typeof valid & { id: number; language: string });
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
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
    const stored = storedContacts(server).find(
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
  ])('refuses %s with 422 and messages by field', async (_, body, fields) => {
    const answer = await post(JSON.stringify(body));
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.messages)).toEqual(fields);
    for (const field of fields) expect(answer.body.messages[field]![0]).toMatch(/^[A-Z]/);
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
    ['larger than 16 KiB', JSON.stringify({ ...valid, message: 'x'.repeat(20_000) }), {}, 413],
  ])('refuses a body that is %s with a clear 4xx and messages', async (_, body, headers, status) => {
    const answer = await post(body, headers);
    expect(answer.status).toBe(status);
    expect(answer.body.payload).toBeNull();
    expect(Object.values(answer.body.messages).flat()[0]).toEqual(expect.any(String));
  });
});

describe('contact rate limit', () => {
  it('answers 429 with Retry-After once an address passes its limit', async () => {
    const limited = await startTestServer({ contactLimit: { max: 3, windowMs: 60_000 } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++)
        statuses.push((await limited.post('/api/contacts', JSON.stringify(valid))).status);
      expect(statuses).toEqual([201, 201, 201, 429, 429]);
      const refused = await limited.post('/api/contacts', JSON.stringify(valid), { 'accept-language': 'ar' });
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      const body = (await refused.json()) as { messages: Record<string, string[]> };
      expect(Object.values(body.messages).flat()[0]).toMatch(/[\u0600-\u06ff]/);
      expect(storedContacts(limited)).toHaveLength(3);
    } finally {
      await limited.stop();
    }
  });
});

describe('durability', () => {
  it('keeps every accepted message across a restart, and 500 posts at once are each stored once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rahhal-durable-'));
    try {
      const first = await startTestServer({}, dir);
      const sent = Array.from({ length: 500 }, (_, i) => ({ ...valid, message: `message ${i}` }));
      const answers = await Promise.all(
        sent.map((body) => first.post('/api/contacts', JSON.stringify(body))),
      );
      expect(answers.every((answer) => answer.status === 201)).toBe(true);
      await first.close();

      const second = await startTestServer({}, dir);
      const stored = storedContacts(second).map((contact) => contact.message);
      expect(stored).toHaveLength(500);
      expect(new Set(stored)).toEqual(new Set(sent.map((body) => body.message)));
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
