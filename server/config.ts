import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { isLoopbackHost } from './web_address.ts';

/** Everything the server needs to know, read once at start from `.env`, `.env.local` and the environment. */
export interface ServerConfig {
  port: number;
  /** The interface to listen on; every interface unless told otherwise. */
  host: string;
  /** The SQLite file, used unless `databaseUrl` is set. */
  databasePath: string;
  /** A `postgres://` URL (`DATABASE_URL`); empty for the SQLite file. */
  databaseUrl: string;
  /** The built app; the server answers API requests only when it is missing. */
  distDir: string;
  /**
   * The real providers' keys, known to the server only (`WEATHERBIT_API_KEY`, `FASTFOREX_API_KEY`): with one
   * set, the server forwards the app's calls to that provider under /proxy/, adding the key.
   */
  proxy: { weatherbit: ProxySetting; fastForex: ProxySetting };
  /** The keys that the demo providers accept, exactly as the app is built with them. */
  weatherbitKey: string;
  fastForexKey: string;
  /** The app's service hosts as the build sees them: a value starting with "/" is a path on this server. */
  hosts: ServiceHosts;
  /** True when the app runs on the demo providers. */
  demo: boolean;
  /** True when the app is built with a complete Firebase configuration. */
  firebase: boolean;
  /** The demo clock; the system clock unless pinned with `DEMO_FIXED_CLOCK`. */
  clock: () => Date;
  contactLimit: RateLimit;
  /** Origins whose pages may call the APIs from elsewhere: the phone shell's (`ALLOWED_ORIGINS`). */
  allowedOrigins: readonly string[];
  /** The origin written into addresses that answers carry (`PUBLIC_ORIGIN`); empty for `http://localhost:<port>`. */
  publicOrigin: string;
  /**
   * The addresses (or CIDR ranges) of the load balancers in front of the server (`TRUSTED_PROXIES`): from
   * these, the client's address is taken from X-Forwarded-For, so that the contact limit counts travellers
   * rather than the balancer. Empty: the connection's own address, whatever a request claims.
   */
  trustedProxies: readonly string[];
  /** The time a client has to send one whole request (half of it for the headers) before a 408. */
  requestTimeoutMs: number;
  /** On SIGTERM, how long requests in flight may take before their connections are closed (`STOP_TIMEOUT_SECONDS`). */
  stopTimeoutMs: number;
  /** The least level logged (`LOG_LEVEL`): "info" unless told otherwise, "silent" for none. */
  logLevel: string;
}

export interface ServiceHosts {
  weatherbit: string;
  fastForex: string;
  contentBackend: string;
  translate: string;
  geocoder: string;
}

export interface ProxySetting {
  key: string;
  /** The provider's base address. */
  upstream: string;
}

export interface RateLimit {
  /** Requests allowed per address in one window. */
  max: number;
  windowMs: number;
}

type Env = Readonly<Record<string, string | undefined>>;

/** Reads a `.env` text as Node does (`util.parseEnv`), which reads it as the app's build (Vite) does. */
export function parseEnvText(text: string): Record<string, string> {
  return { ...parseEnv(text) } as Record<string, string>;
}

/** `.env`, then `.env.local`, then the process environment: later sources win. */
export function readEnvFiles(dir: string, env: Env = process.env): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const name of ['.env', '.env.local']) {
    const file = resolve(dir, name);
    if (existsSync(file)) Object.assign(merged, parseEnvText(readFileSync(file, 'utf8')));
  }
  for (const [key, value] of Object.entries(env)) if (value !== undefined) merged[key] = value;
  return merged;
}

function positiveInteger(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0)
    throw new Error(`${name} must be a whole number, got "${value}"`);
  return number;
}

/** The phone shell's origins: Capacitor's on iOS and on Android. */
export const shellOrigins = ['capacitor://localhost', 'https://localhost'];

const originPattern = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s@]+$/;
const defaultPorts: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * A comma-separated list of origins (scheme, host, optional port; no path), in lower case and without the
 * scheme's default port, as browsers send them.
 */
function parseOrigins(text: string, name: string): string[] {
  const origins = text
    .split(',')
    .map((origin) => origin.trim().toLowerCase().replace(/\/$/, ''))
    .filter((origin) => origin !== '');
  return origins.map((origin) => {
    if (!originPattern.test(origin)) throw new Error(`${name} holds "${origin}", which is not an origin`);
    const scheme = origin.slice(0, origin.indexOf('//'));
    const port = defaultPorts[scheme];
    return port && origin.endsWith(`:${port}`) ? origin.slice(0, -(port.length + 1)) : origin;
  });
}

/** A provider's base: https, or plain http to this machine's loopback only, so that the key never crosses a network in clear. */
function upstream(text: string | undefined, fallback: string, name: string): string {
  const value = text?.trim() || fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: "${value}"`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname)))
    throw new Error(`${name} must be an https address (plain http only to localhost), got "${value}"`);
  if (url.username || url.password || url.search || url.hash)
    throw new Error(`${name} must be a base address without credentials, query or fragment`);
  return value;
}

function singleOrigin(text: string, name: string): string {
  const origins = parseOrigins(text, name);
  if (origins.length > 1) throw new Error(`${name} must be one origin, got "${text}"`);
  return origins[0] ?? '';
}

/** A clock pinned to an ISO date-time text, or the system clock for an empty or missing text. */
export function demoClock(fixed: string | undefined): () => Date {
  if (fixed === undefined || fixed.trim() === '') return () => new Date();
  const moment = new Date(fixed.trim());
  if (Number.isNaN(moment.getTime())) throw new Error(`DEMO_FIXED_CLOCK is not a date-time: "${fixed}"`);
  return () => new Date(moment.getTime());
}

function databaseUrl(text: string | undefined): string {
  const url = text?.trim() ?? '';
  if (url !== '' && !/^postgres(?:ql)?:\/\//i.test(url))
    throw new Error('DATABASE_URL must be a postgres:// address (leave it empty for the SQLite file)');
  return url;
}

/** Where the content database is: the PostgreSQL URL when one is set, else the SQLite file. */
export function databaseLocation(config: Pick<ServerConfig, 'databasePath' | 'databaseUrl'>): string {
  return config.databaseUrl || config.databasePath;
}

export function loadServerConfig(dir: string = process.cwd(), env: Env = process.env): ServerConfig {
  const values = readEnvFiles(dir, env);
  const firebaseKeys = [
    'VITE_FIREBASE_API_KEY',
    'VITE_FIREBASE_APP_ID',
    'VITE_FIREBASE_PROJECT_ID',
    'VITE_FIREBASE_MEASUREMENT_ID',
  ];
  return {
    port: positiveInteger(values.PORT, 8080, 'PORT'),
    host: values.HOST?.trim() || '0.0.0.0',
    databasePath: resolve(dir, values.DATABASE_PATH?.trim() || 'data/content.db'),
    databaseUrl: databaseUrl(values.DATABASE_URL),
    proxy: {
      weatherbit: {
        key: values.WEATHERBIT_API_KEY?.trim() ?? '',
        upstream: upstream(values.WEATHERBIT_UPSTREAM, 'https://api.weatherbit.io', 'WEATHERBIT_UPSTREAM'),
      },
      fastForex: {
        key: values.FASTFOREX_API_KEY?.trim() ?? '',
        upstream: upstream(values.FASTFOREX_UPSTREAM, 'https://api.fastforex.io', 'FASTFOREX_UPSTREAM'),
      },
    },
    distDir: resolve(dir, 'dist'),
    weatherbitKey: values.VITE_WEATHERBIT_API_KEY?.trim() ?? '',
    fastForexKey: values.VITE_FASTFOREX_API_KEY?.trim() ?? '',
    hosts: {
      weatherbit: values.VITE_WEATHERBIT_HOST?.trim() ?? '',
      fastForex: values.VITE_FASTFOREX_HOST?.trim() ?? '',
      contentBackend: values.VITE_CONTENT_BACKEND_HOST?.trim() ?? '',
      translate: values.VITE_TRANSLATE_HOST?.trim() ?? '',
      geocoder: values.VITE_GEOCODER_HOST?.trim() ?? '',
    },
    demo: values.VITE_DEMO?.trim() === 'true',
    firebase: firebaseKeys.every((key) => values[key]?.trim()),
    clock: demoClock(values.DEMO_FIXED_CLOCK),
    contactLimit: {
      max: positiveInteger(values.CONTACT_RATE_LIMIT, 20, 'CONTACT_RATE_LIMIT'),
      windowMs: 1000 * positiveInteger(values.CONTACT_RATE_WINDOW_SECONDS, 60, 'CONTACT_RATE_WINDOW_SECONDS'),
    },
    allowedOrigins: parseOrigins(values.ALLOWED_ORIGINS ?? shellOrigins.join(','), 'ALLOWED_ORIGINS'),
    publicOrigin: singleOrigin(values.PUBLIC_ORIGIN ?? '', 'PUBLIC_ORIGIN'),
    trustedProxies: (values.TRUSTED_PROXIES ?? '')
      .split(',')
      .map((address) => address.trim())
      .filter((address) => address !== ''),
    requestTimeoutMs: 20_000,
    stopTimeoutMs: 1000 * positiveInteger(values.STOP_TIMEOUT_SECONDS, 10, 'STOP_TIMEOUT_SECONDS'),
    logLevel: values.LOG_LEVEL?.trim() || 'info',
  };
}
