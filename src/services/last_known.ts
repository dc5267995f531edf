import { tr } from '../kit/locale';
import type { Fetched } from '../models/fetched';
import { HttpFailure } from '../platform/http';
import { decodeJson } from '../platform/json_text';
import { platform } from '../platform/platform';
import { log } from './logger';

/** The preference keys of the kept answers start with this. */
const keyPrefix = 'last-known-';

/**
 * A call that got no answer (no network, or the server did not answer) and had no kept copy to show instead.
 * Its message is the generic one, as for any call that got no answer.
 */
export class NoAnswer extends Error {
  constructor(message: string = tr('something_went_wrong')) {
    super(message);
    this.name = 'NoAnswer';
  }
}

/** Whether `failure` is a call that got no answer at all, rather than a refusal or a bad answer. */
export function isNoAnswer(failure: unknown): boolean {
  return (failure instanceof HttpFailure && !failure.response) || failure instanceof NoAnswer;
}

interface Kept {
  readonly at: number;
  readonly tag: string;
  readonly body: unknown;
}

async function readKept(key: string, tag: string): Promise<Kept | undefined> {
  try {
    const text = await platform().preferences.getString(keyPrefix + key);
    if (text === undefined) return undefined;
    const kept = decodeJson(text) as Partial<Kept> | null;
    if (typeof kept?.at !== 'number' || kept.tag !== tag || kept.body === undefined) return undefined;
    return { at: kept.at, tag, body: kept.body };
  } catch (failure) {
    log(`last known ${key}`, failure);
    return undefined;
  }
}

/**
 * The answer of `fetch` read by `read`, kept under `key` (with `tag`, which a kept copy must match) once it
 * has been read. When `fetch` gets no answer, the kept copy is read instead and marked as kept with its time;
 * without one (or with one that no longer reads) the call fails as `NoAnswer`. Any other failure, a refusal
 * or a bad answer, passes unchanged and leaves the kept copy as it was.
 */
export function lastKnown<T>(
  key: string,
  fetch: () => Promise<unknown>,
  read: (body: unknown) => T,
  tag = '',
): Promise<Fetched<T>> {
  return freshOrStored(
    key,
    async () => {
      const body = await fetch();
      const value = read(body);
      await writeKept(key, tag, body);
      return value;
    },
    async () => {
      const kept = await readKept(key, tag);
      if (!kept) return undefined;
      try {
        return { value: read(kept.body), fetchedAt: new Date(kept.at) };
      } catch (unreadable) {
        log(`last known ${key}`, unreadable);
        return undefined;
      }
    },
  );
}

/** Keeps `body` under `key` with `tag`, at the clock's time, which it gives back; a failure to write is only logged. */
async function writeKept(key: string, tag: string, body: unknown): Promise<Date> {
  const at = platform().clock.now();
  const kept: Kept = { at: at.getTime(), tag, body };
  await platform()
    .preferences.setString(keyPrefix + key, JSON.stringify(kept))
    .catch((failure: unknown) => log(`last known ${key}`, failure));
  return at;
}

/** A copy kept elsewhere than here (in a box), and when it was fetched. */
export interface StoredCopy<T> {
  readonly value: T;
  readonly fetchedAt: Date;
}

/**
 * The value of `fetch`, fresh; when it gets no answer, the copy that `stored` finds, marked as kept with its
 * time. Without one the call fails as `NoAnswer`, or as what `stored` throws to say why there is none. Any
 * other failure passes unchanged.
 */
export async function freshOrStored<T>(
  label: string,
  fetch: () => Promise<T>,
  stored: () => Promise<StoredCopy<T> | undefined>,
): Promise<Fetched<T>> {
  let value: T;
  try {
    value = await fetch();
  } catch (failure) {
    if (!isNoAnswer(failure)) throw failure;
    log(`last known ${label}`, failure);
    const copy = await stored();
    if (!copy) throw new NoAnswer();
    return { ...copy, kept: true };
  }
  return { value, fetchedAt: platform().clock.now(), kept: false };
}

/** Notes that an answer kept elsewhere under `key` (a box) came now; a failure to write is only logged. */
export async function noteFetched(key: string): Promise<void> {
  await writeKept(key, '', null);
}

/** When the answer noted under `key` came, or undefined. */
export async function fetchedTime(key: string): Promise<Date | undefined> {
  const kept = await readKept(key, '');
  return kept && new Date(kept.at);
}

/** A small text kept under `key` beside the answers (a place name), or undefined. */
export async function keptText(key: string, tag: string): Promise<string | undefined> {
  const kept = await readKept(key, tag);
  return typeof kept?.body === 'string' ? kept.body : undefined;
}

/** Keeps `text` under `key` with `tag`; a failure to write is only logged. */
export async function keepText(key: string, tag: string, text: string): Promise<void> {
  await writeKept(key, tag, text);
}
