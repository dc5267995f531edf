// Whether each company's check-in page lets the app show it in a frame. The server asks each address once,
// when companies are imported and when the admin runs "check-links", and stores the answer with the company.
import { lookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingHttpHeaders, type RequestOptions } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP } from 'node:net';
import type { Db, Statement } from '../db.ts';
import { type Company, type LinkStatus, linkStatuses, replaceCompanies } from './companies.ts';

export interface LinkCheckOptions {
  /** The longest one address may take, its redirects included. */
  readonly timeoutMs?: number;
  /** How many addresses are asked at a time. */
  readonly concurrency?: number;
  readonly maxRedirects?: number;
  /** The addresses of a host name; the system's resolver by default. */
  readonly resolve?: (hostname: string) => Promise<string[]>;
  /** Lets the check reach loopback and private addresses: for tests against pages on this machine only. */
  readonly allowPrivateAddresses?: boolean;
}

const defaults = { timeoutMs: 10_000, concurrency: 8, maxRedirects: 5 };
/** Only the headers are read: a page that sends more than this in them is not waited for. */
const maxHeaderBytes = 32 * 1024;

// Addresses that are not on the public internet: the server's own machine and network, the cloud's metadata
// service, documentation and benchmark ranges, multicast and reserved space. A page may not lead the check
// there, by its address or by a redirect.
const privateRanges = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  privateRanges.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 96],
  ['64:ff9b::', 96],
  ['100::', 64],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  privateRanges.addSubnet(network, prefix, 'ipv6');
}

/** True when the address (IPv4 or IPv6, an IPv4 one mapped into IPv6 included) is on the public internet. */
export function isPublicAddress(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped) return isPublicAddress(mapped);
  const family = isIP(address);
  if (family === 0) return false;
  return !privateRanges.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/** The policies of a header, each given as its own header or split by commas. */
function headerValues(value: string | string[] | undefined): string[] {
  return (Array.isArray(value) ? value : value === undefined ? [] : [value]).flatMap((text) =>
    text.split(','),
  );
}

/**
 * Whether a page with these response headers may be shown in the app's frame. An enforced frame-ancestors
 * directive decides when there is one (browsers then ignore X-Frame-Options): each policy must let any site
 * frame the page ("*" or "https:"), since a list of sites or 'self' never names the app. Without one,
 * X-Frame-Options DENY or SAMEORIGIN, or values that contradict each other, refuse; ALLOW-FROM is obsolete
 * and ignored.
 */
export function frameVerdict(headers: IncomingHttpHeaders): 'frameable' | 'refuses-frame' {
  const ancestors = headerValues(headers['content-security-policy']).flatMap((policy) => {
    const directive = policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name?.toLowerCase() === 'frame-ancestors');
    return directive ? [directive.slice(1).map((source) => source.toLowerCase())] : [];
  });
  if (ancestors.length > 0) {
    const open = (sources: string[]) => sources.includes('*') || sources.includes('https:');
    return ancestors.every(open) ? 'frameable' : 'refuses-frame';
  }
  const options = new Set(
    headerValues(headers['x-frame-options'])
      .map((value) => value.trim().toLowerCase())
      .filter((value) => value !== ''),
  );
  if (options.size > 1) return 'refuses-frame';
  return options.has('deny') || options.has('sameorigin') ? 'refuses-frame' : 'frameable';
}

class Unsafe extends Error {}

/** The promise, or a failure once the signal has ended the wait. */
function beforeDeadline<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = () => reject(signal.reason);
    if (signal.aborted) stop();
    signal.addEventListener('abort', stop, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

const systemResolver = async (name: string) => (await lookup(name, { all: true })).map((a) => a.address);

/**
 * The one address that the request will use, checked first: a host that resolves to any private address is
 * refused, and the connection then goes to the address checked, so a name that changes its answer in between
 * cannot lead it elsewhere.
 */
async function safeAddress(url: URL, options: LinkCheckOptions, signal: AbortSignal): Promise<string> {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const addresses = isIP(host)
    ? [host]
    : await beforeDeadline((options.resolve ?? systemResolver)(host), signal);
  if (addresses.length === 0) throw new Unsafe(`${host} has no address`);
  if (!options.allowPrivateAddresses && !addresses.every(isPublicAddress)) {
    throw new Unsafe(`${host} is not on the public internet`);
  }
  return addresses[0]!;
}

/** Where a check may go: a web address without credentials. */
function checkable(address: string, base?: URL): URL {
  const url = new URL(address, base);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Unsafe(`${url.protocol} is not the web`);
  if (url.username || url.password) throw new Unsafe('the address carries credentials');
  return url;
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
}

/** One GET of `url` at `address`, read as far as its headers; the body is never read. */
function ask(url: URL, address: string, signal: AbortSignal): Promise<Answer> {
  const family = isIP(address);
  const settings: RequestOptions = {
    method: 'GET',
    headers: { accept: 'text/html,application/xhtml+xml', 'user-agent': 'Rahhal-link-check/1' },
    lookup: (_name, lookupOptions, callback) => {
      if ((lookupOptions as { all?: boolean }).all) callback(null, [{ address, family }]);
      else (callback as (error: null, address: string, family: number) => void)(null, address, family);
    },
    maxHeaderSize: maxHeaderBytes,
    signal,
    agent: false,
  };
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const sent = send(url, settings, (response) => {
      resolve({ status: response.statusCode ?? 0, headers: response.headers });
      response.destroy();
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Asks one check-in address whether it may be framed. Redirects are followed as a frame would follow them,
 * each hop checked like the first (http or https, no credentials, a public address); the answer's headers
 * decide. An answer of 400 or more, too many redirects, an unsafe hop, no answer in time or any failure to
 * connect: unreachable.
 */
export async function checkLink(address: string, options: LinkCheckOptions = {}): Promise<LinkStatus> {
  const { timeoutMs, maxRedirects } = { ...defaults, ...options };
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    let url = checkable(address);
    for (let hop = 0; hop <= maxRedirects; hop++) {
      const answer = await ask(url, await safeAddress(url, options, signal), signal);
      const location = answer.headers.location;
      if (answer.status >= 300 && answer.status < 400 && location) {
        url = checkable(location, url);
        continue;
      }
      return answer.status >= 200 && answer.status < 300 ? frameVerdict(answer.headers) : 'unreachable';
    }
    return 'unreachable';
  } catch {
    return 'unreachable';
  }
}

/** Asks each distinct address once, a few at a time; gives every address with its status. */
export async function checkLinks(
  addresses: readonly string[],
  options: LinkCheckOptions = {},
): Promise<Map<string, LinkStatus>> {
  const distinct = [...new Set(addresses)];
  const results = new Map<string, LinkStatus>();
  let next = 0;
  const worker = async () => {
    while (next < distinct.length) {
      const address = distinct[next++]!;
      results.set(address, await checkLink(address, options));
    }
  };
  const workers = Math.max(1, Math.min(options.concurrency ?? defaults.concurrency, distinct.length));
  await Promise.all(Array.from({ length: workers }, worker));
  return results;
}

/** The statements that store the statuses with every company at those addresses. */
export function linkStatusStatements(statuses: ReadonlyMap<string, LinkStatus>, now: Date): Statement[] {
  return [...statuses].map(([url, status]) => ({
    sql: 'UPDATE companies SET link_status = ?, link_checked_at = ? WHERE url = ?',
    params: [status, now.toISOString(), url],
  }));
}

/**
 * Makes `companies` the whole directory, each with what its check-in page answered, in one transaction; the
 * pages are asked before anything is written.
 */
export async function importCompanies(
  db: Db,
  companies: readonly Company[],
  options: LinkCheckOptions = {},
): Promise<Map<string, LinkStatus>> {
  const statuses = await checkLinks(
    companies.map((company) => company.url),
    options,
  );
  await db.batch([...replaceCompanies(companies), ...linkStatusStatements(statuses, new Date())]);
  return statuses;
}

/** Asks the stored companies' addresses again and stores what they answer. */
export async function checkStoredLinks(
  db: Db,
  options: LinkCheckOptions = {},
): Promise<Map<string, LinkStatus>> {
  const rows = await db.all<{ url: string }>('SELECT DISTINCT url FROM companies');
  const statuses = await checkLinks(
    rows.map((row) => row.url),
    options,
  );
  await db.batch(linkStatusStatements(statuses, new Date()));
  return statuses;
}

/** The admin's report: each address that cannot be framed, then the count of each status. */
export function linkReport(statuses: ReadonlyMap<string, LinkStatus>): string[] {
  const lines = [...statuses]
    .filter(([, status]) => status !== 'frameable')
    .map(([url, s]) => `${s}: ${url}`);
  const counts = linkStatuses
    .map((status) => [status, [...statuses.values()].filter((s) => s === status).length] as const)
    .filter(([, count]) => count > 0)
    .map(([status, count]) => `${count} ${status}`);
  return [...lines, `Check-in pages: ${counts.join(', ') || 'none'}`];
}
