import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../../../server/admin_commands';
import { loadServerConfig, parseEnvText, shellOrigins } from '../../../server/config';
import { CompanyStore } from '../../../server/content/companies';
import { ContactStore } from '../../../server/content/contacts';
import { describeLocation, openDatabase } from '../../../server/database';
import { engines, testDatabase } from './engines';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function temp(): string {
  dir = mkdtempSync(join(tmpdir(), 'rahhal-admin-'));
  return dir;
}

/** The check-in pages of these tests are never asked over the network: every name fails to resolve. */
const offline = {
  resolve: async () => {
    throw new Error('no network in these tests');
  },
};

async function admin(database: string, ...args: string[]): Promise<string[]> {
  const lines: string[] = [];
  await runAdmin(args, database, (line) => lines.push(line), offline);
  return lines;
}

describe.each(engines)('admin commands on %s', (engine) => {
  let database: string;
  let drop: () => Promise<void>;
  beforeEach(async () => {
    temp();
    ({ location: database, drop } = await testDatabase(engine));
  });
  afterEach(() => drop());

  it('imports a company list as the whole directory, and rejects a faulty file without touching it', async () => {
    const good = join(dir, 'good.json');
    writeFileSync(
      good,
      JSON.stringify([
        { name_en: 'Test Air', name_ar: 'طيران التجربة', url: 'https://test.example/check-in' },
      ]),
    );
    expect(await admin(database, 'import-companies', good)).toEqual([
      `Imported 1 companies into ${describeLocation(database)}`,
      'unreachable: https://test.example/check-in',
      'Check-in pages: 1 unreachable',
    ]);
    const bad = join(dir, 'bad.json');
    writeFileSync(
      bad,
      JSON.stringify([
        { name_en: 'Plain', name_ar: 'عادي', url: 'http://insecure.example' },
        { name_en: 'No Arabic', url: 'https://ok.example' },
      ]),
    );
    await expect(admin(database, 'import-companies', bad)).rejects.toThrow(
      /entry 1: "url" must be an https address\nentry 2: "name_ar" is missing/,
    );
    const db = await openDatabase(database);
    expect(await new CompanyStore(db).all()).toEqual([
      {
        slug: 'test-air',
        name_en: 'Test Air',
        name_ar: 'طيران التجربة',
        url: 'https://test.example/check-in',
        link_status: 'unreachable',
      },
    ]);
    await db.close();
  });

  it('replaces the general information and checks its shape', async () => {
    const file = join(dir, 'general.json');
    writeFileSync(
      file,
      JSON.stringify({ about: { about_us: '<p>Hi</p>' }, basic: { email: 'a@b.co', phone: '1' } }),
    );
    await expect(admin(database, 'set-general', file)).rejects.toThrow('"basic.address" is missing');
    writeFileSync(
      file,
      JSON.stringify({
        about: { about_us: '<p>Hi</p>' },
        basic: { email: 'a@b.co', phone: '1', address: 'Here' },
        social: { youtube: 'https://youtube.com/x' },
      }),
    );
    expect(await admin(database, 'set-general', file)).toHaveLength(1);
  });

  const company = { name_en: 'Test Air', name_ar: 'طيران التجربة', url: 'https://test.example/check-in' };
  const general = {
    about: { about_us: '<p>Hi</p>' },
    basic: { email: 'a@b.co', phone: '1', address: 'Here' },
  };
  const json = (value: unknown) => Buffer.from(JSON.stringify(value));
  it.each([
    [
      'invalid UTF-8',
      'import-companies',
      Buffer.concat([json([company]).subarray(0, 20), Buffer.from([0xff])]),
      /not valid UTF-8/,
    ],
    // ED A0 80: U+D800 written in UTF-8, which is no character.
    [
      'an encoded surrogate',
      'import-companies',
      Buffer.from([
        ...json([{ ...company, name_en: 'A' }]).subarray(0, 13),
        0xed,
        0xa0,
        0x80,
        ...json([{ ...company, name_en: 'A' }]).subarray(13),
      ]),
      /not valid UTF-8/,
    ],
    [
      'a lone surrogate',
      'import-companies',
      Buffer.from(JSON.stringify([{ ...company, name_en: 'Air \\ud800' }]).replace('\\\\', '\\')),
      /half of a surrogate pair/,
    ],
    [
      'a null character',
      'set-general',
      json({ ...general, about: { about_us: 'a\u0000b' } }),
      /"about.about_us" holds the null character/,
    ],
    [
      'a user name in an address',
      'import-companies',
      json([{ ...company, url: 'https://me:secret@test.example/' }]),
      /may not hold a user name or password/,
    ],
    [
      'a social link that is not https',
      'set-general',
      json({ ...general, social: { youtube: 'javascript:alert(1)' } }),
      /"social.youtube" must be an https address/,
    ],
    ['a broken file', 'import-companies', Buffer.from('[{"name_en": '), /not valid JSON/],
  ])(
    'refuses a file with %s, as the server refuses such a request, storing nothing',
    async (_, command, bytes, message) => {
      const file = join(dir, 'input.json');
      writeFileSync(file, bytes);
      await expect(admin(database, command, file)).rejects.toThrow(message);
      const db = await openDatabase(database);
      expect((await new CompanyStore(db).all()).map((stored) => stored.slug)).not.toContain('test-air');
      await db.close();
    },
  );

  it('reads a file that starts with a byte order mark, as the server reads such a body', async () => {
    const file = join(dir, 'companies.json');
    writeFileSync(file, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), json([company])]));
    expect(await admin(database, 'import-companies', file)).toEqual([
      `Imported 1 companies into ${describeLocation(database)}`,
      `unreachable: ${company.url}`,
      'Check-in pages: 1 unreachable',
    ]);
  });

  it('stops quietly when the reader of its output goes away (`contacts | head`)', async () => {
    const db = await openDatabase(database);
    const store = new ContactStore(db);
    const contact = { email: 'a@example.com', name: 'A', phone: '0501234567', message: 'x'.repeat(500) };
    await Promise.all(Array.from({ length: 2000 }, () => store.add(contact, 'en', new Date())));
    await db.close();
    const admin = spawn(process.execPath, ['--import', 'tsx', 'server/admin.ts', 'contacts'], {
      env: {
        ...process.env,
        ...(engine === 'postgres'
          ? { DATABASE_URL: database }
          : { DATABASE_PATH: database, DATABASE_URL: '' }),
      },
    });
    let errors = '';
    admin.stderr.on('data', (chunk) => {
      errors += chunk;
    });
    admin.stdout.once('data', () => admin.stdout.destroy());
    const code = await new Promise((resolve) => admin.on('close', resolve));
    expect({ code, errors }).toEqual({ code: 0, errors: '' });
  });

  it('brings a database up to date with "migrate", and refuses an unknown command with the usage text', async () => {
    expect(await admin(database, 'migrate')).toEqual([
      `The schema of ${describeLocation(database)} is up to date`,
    ]);
    await expect(admin(database, 'drop')).rejects.toThrow(/Usage: npm run backend/);
  });
});

describe('server settings', () => {
  it('reads .env, then .env.local, then the environment, later ones winning', () => {
    temp();
    writeFileSync(join(dir, '.env'), 'PORT=8080\nVITE_WEATHERBIT_API_KEY=aaa\n# comment\nVITE_DEMO=true\n');
    writeFileSync(join(dir, '.env.local'), 'VITE_WEATHERBIT_API_KEY="bbb"\nDATABASE_PATH=db/x.db\n');
    const config = loadServerConfig(dir, { PORT: '9090', DEMO_FIXED_CLOCK: '2024-05-01T12:00:00Z' });
    expect(config).toMatchObject({
      port: 9090,
      weatherbitKey: 'bbb',
      demo: true,
      databasePath: join(dir, 'db/x.db'),
    });
    expect(config.clock().toISOString()).toBe('2024-05-01T12:00:00.000Z');
    expect(() => loadServerConfig(dir, { DEMO_FIXED_CLOCK: 'yesterday' })).toThrow(/DEMO_FIXED_CLOCK/);
  });

  it('reads the origins allowed to call from elsewhere and the public origin, and refuses what is no origin', () => {
    temp();
    expect(loadServerConfig(dir, {})).toMatchObject({
      allowedOrigins: shellOrigins,
      publicOrigin: '',
      trustedProxies: [],
    });
    expect(
      loadServerConfig(dir, {
        ALLOWED_ORIGINS:
          ' capacitor://localhost, https://App.Example.com/ , https://b.example:443, http://c.example:80, https://d.example:8443',
        PUBLIC_ORIGIN: 'https://rahhal.example:8443',
      }),
    ).toMatchObject({
      // As browsers send them: without the scheme's default port.
      allowedOrigins: [
        'capacitor://localhost',
        'https://app.example.com',
        'https://b.example',
        'http://c.example',
        'https://d.example:8443',
      ],
      publicOrigin: 'https://rahhal.example:8443',
    });
    expect(loadServerConfig(dir, { ALLOWED_ORIGINS: '' }).allowedOrigins).toEqual([]);
    expect(() => loadServerConfig(dir, { ALLOWED_ORIGINS: 'localhost' })).toThrow(/ALLOWED_ORIGINS/);
    expect(() => loadServerConfig(dir, { PUBLIC_ORIGIN: 'https://rahhal.example/app' })).toThrow(
      /PUBLIC_ORIGIN/,
    );
    expect(() => loadServerConfig(dir, { PUBLIC_ORIGIN: 'https://a.example,https://b.example' })).toThrow(
      /PUBLIC_ORIGIN/,
    );
  });

  it("reads the server's own provider keys and the PostgreSQL address apart from the app's build settings", () => {
    temp();
    writeFileSync(join(dir, '.env'), 'VITE_WEATHERBIT_API_KEY=\nWEATHERBIT_API_KEY=server-only\n');
    const config = loadServerConfig(dir, {
      DATABASE_URL: 'postgresql://app@db.internal/rahhal',
      TRUSTED_PROXIES: ' 10.0.0.0/8, 192.168.1.1 ',
    });
    expect(config).toMatchObject({
      weatherbitKey: '',
      databaseUrl: 'postgresql://app@db.internal/rahhal',
      trustedProxies: ['10.0.0.0/8', '192.168.1.1'],
      proxy: {
        weatherbit: { key: 'server-only', upstream: 'https://api.weatherbit.io' },
        fastForex: { key: '', upstream: 'https://api.fastforex.io' },
      },
    });
    expect(() => loadServerConfig(dir, { DATABASE_URL: 'mysql://db/rahhal' })).toThrow(/DATABASE_URL/);
    // The key would cross the network in clear.
    expect(() => loadServerConfig(dir, { WEATHERBIT_UPSTREAM: 'http://api.weatherbit.io' })).toThrow(
      /WEATHERBIT_UPSTREAM must be an https address/,
    );
    expect(() => loadServerConfig(dir, { FASTFOREX_UPSTREAM: 'https://u:p@api.fastforex.io' })).toThrow(
      /FASTFOREX_UPSTREAM/,
    );
    expect(
      loadServerConfig(dir, { FASTFOREX_UPSTREAM: 'http://127.0.0.1:9000/forex' }).proxy.fastForex,
    ).toEqual({
      key: '',
      upstream: 'http://127.0.0.1:9000/forex',
    });
    expect(describeLocation('postgres://app:secret@db.internal:5432/rahhal')).toBe(
      'postgres://app:***@db.internal:5432/rahhal',
    );
  });

  it('reads a .env text as Node and the build read it: quotes, comments, escapes', () => {
    const text = "A='x # y'\nB=z # note\nexport C=1\nD=has#hash\nE=\"line\\nbreak\"\nF='raw\\n'\n";
    expect(parseEnvText(text)).toEqual({
      A: 'x # y',
      B: 'z',
      C: '1',
      D: 'has',
      E: 'line\nbreak',
      F: 'raw\\n',
    });
  });
});
