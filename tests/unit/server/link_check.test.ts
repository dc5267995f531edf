import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../../../server/admin_commands';
import { CompanyStore } from '../../../server/content/companies';
import {
  checkLink,
  checkLinks,
  importCompanies,
  isPublicAddress,
  type LinkCheckOptions,
} from '../../../server/content/link_check';
import { openDatabase } from '../../../server/database';

/** What each loopback page answers: a status and its headers. */
const answers: Record<string, [number, Record<string, string | string[]>]> = {
  '/plain': [200, {}],
  '/xfo-deny': [200, { 'x-frame-options': 'DENY' }],
  '/xfo-sameorigin': [200, { 'x-frame-options': 'sameorigin' }],
  '/xfo-allow-from': [200, { 'x-frame-options': 'ALLOW-FROM https://rahhal.example' }],
  '/xfo-contradicting': [200, { 'x-frame-options': 'DENY, SAMEORIGIN' }],
  '/fa-none': [200, { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }],
  '/fa-self': [200, { 'content-security-policy': "frame-ancestors 'self'" }],
  '/fa-other-host': [200, { 'content-security-policy': 'frame-ancestors https://partner.example' }],
  '/fa-any': [200, { 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'DENY' }],
  '/fa-two-policies': [
    200,
    { 'content-security-policy': ['frame-ancestors https:', "frame-ancestors 'self'"] },
  ],
  '/fa-report-only': [200, { 'content-security-policy-report-only': "frame-ancestors 'none'" }],
  '/moved': [302, { location: '/xfo-deny' }],
  '/moved-far': [301, { location: 'http://user:secret@127.0.0.1:1/plain' }],
  '/moved-to-file': [302, { location: 'file:///etc/passwd' }],
  '/loop': [302, { location: '/loop' }],
  '/gone': [404, {}],
  '/failing': [503, {}],
  '/huge-headers': [200, { 'x-padding': 'x'.repeat(40_000) }],
};

let pages: Server;
let origin: string;
const asked: string[] = [];
let inFlight = 0;
let mostAtOnce = 0;

beforeAll(async () => {
  pages = createServer((request, response) => {
    asked.push(request.url ?? '');
    if (request.url === '/silent') return; // never answers
    inFlight++;
    mostAtOnce = Math.max(mostAtOnce, inFlight);
    const [status, headers] = answers[request.url?.replace(/\?.*/, '') ?? ''] ?? [200, {}];
    setImmediate(() => {
      inFlight--;
      response.writeHead(status, { 'content-type': 'text/html', ...headers });
      response.end('<!doctype html><title>Check-in</title>');
    });
  });
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(pages.address() as AddressInfo).port}`;
});

afterAll(async () => {
  pages.closeAllConnections();
  await new Promise((resolve) => pages.close(resolve));
});

const onThisMachine: LinkCheckOptions = { allowPrivateAddresses: true, timeoutMs: 2000 };

describe('the link check', () => {
  it.each([
    ['/plain', 'frameable'],
    ['/xfo-deny', 'refuses-frame'],
    ['/xfo-sameorigin', 'refuses-frame'],
    ['/xfo-allow-from', 'frameable'],
    ['/xfo-contradicting', 'refuses-frame'],
    ['/fa-none', 'refuses-frame'],
    ['/fa-self', 'refuses-frame'],
    ['/fa-other-host', 'refuses-frame'],
    ['/fa-any', 'frameable'],
    ['/fa-two-policies', 'refuses-frame'],
    ['/fa-report-only', 'frameable'],
    ['/moved', 'refuses-frame'],
    ['/moved-far', 'unreachable'],
    ['/moved-to-file', 'unreachable'],
    ['/loop', 'unreachable'],
    ['/gone', 'unreachable'],
    ['/failing', 'unreachable'],
    ['/huge-headers', 'unreachable'],
  ])('sorts %s as %s', async (path, status) => {
    expect(await checkLink(`${origin}${path}`, onThisMachine)).toBe(status);
  });

  it('gives up on a page that does not answer in time, a closed port and what is no web page', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const options = { ...onThisMachine, timeoutMs: 300 };
    expect(await checkLink(`${origin}/silent`, options)).toBe('unreachable');
    expect(await checkLink(`http://127.0.0.1:${closedPort}/`, options)).toBe('unreachable');
    expect(await checkLink('ftp://127.0.0.1/file', options)).toBe('unreachable');
    expect(await checkLink(`http://admin:secret@${origin.slice(7)}/plain`, options)).toBe('unreachable');
    expect(await checkLink('not an address', options)).toBe('unreachable');
  });

  it('never asks the machine itself or a private network unless told to', async () => {
    asked.length = 0;
    expect(await checkLink(`${origin}/plain`)).toBe('unreachable');
    const resolve = async (name: string) => (name === 'mixed.test' ? ['8.8.8.8', '127.0.0.1'] : ['10.0.0.7']);
    expect(await checkLink('https://mixed.test/', { resolve })).toBe('unreachable');
    expect(await checkLink('https://intranet.test/', { resolve })).toBe('unreachable');
    expect(asked).toEqual([]);
  });

  it.each([
    ['8.8.8.8', true],
    ['2606:4700:4700::1111', true],
    ['::ffff:8.8.8.8', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.20.0.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['::1', false],
    ['::', false],
    ['::ffff:127.0.0.1', false],
    ['::7f00:1', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['64:ff9b::a00:1', false],
    ['not-an-address', false],
  ])('counts %s as public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it('asks each distinct address once, a bounded number at a time', async () => {
    asked.length = 0;
    mostAtOnce = 0;
    const addresses = Array.from({ length: 9 }, (_, i) => `${origin}/plain?${i % 6}`);
    const statuses = await checkLinks(addresses, { ...onThisMachine, concurrency: 2 });
    expect(statuses.size).toBe(6);
    expect([...statuses.values()].every((status) => status === 'frameable')).toBe(true);
    expect(asked.sort()).toEqual([0, 1, 2, 3, 4, 5].map((i) => `/plain?${i}`));
    expect(mostAtOnce).toBeLessThanOrEqual(2);
  });
});

describe('the directory with its link statuses', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'rahhal-links-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('stores what each page answered at import, and "check-links" asks again', async () => {
    const location = join(dir, 'content.db');
    const db = await openDatabase(location);
    const company = (slug: string, path: string) => ({
      slug,
      name_en: slug,
      name_ar: slug,
      url: `${origin}${path}`,
    });
    try {
      const seeded = await new CompanyStore(db).all();
      expect(new Set(seeded.map((c) => c.link_status))).toEqual(new Set(['unchecked']));

      await importCompanies(
        db,
        [company('open', '/plain'), company('closed', '/fa-none'), company('also-open', '/plain')],
        onThisMachine,
      );
      const statuses = async () => (await new CompanyStore(db).all()).map((c) => [c.slug, c.link_status]);
      expect(await statuses()).toEqual([
        ['open', 'frameable'],
        ['closed', 'refuses-frame'],
        ['also-open', 'frameable'],
      ]);

      answers['/plain'] = [200, { 'x-frame-options': 'DENY' }];
      const lines: string[] = [];
      await runAdmin(['check-links'], location, (line) => lines.push(line), onThisMachine);
      expect(lines).toEqual([
        `refuses-frame: ${origin}/plain`,
        `refuses-frame: ${origin}/fa-none`,
        'Check-in pages: 2 refuses-frame',
      ]);
      expect(await statuses()).toEqual([
        ['open', 'refuses-frame'],
        ['closed', 'refuses-frame'],
        ['also-open', 'refuses-frame'],
      ]);
    } finally {
      answers['/plain'] = [200, {}];
      await db.close();
    }
  });
});
