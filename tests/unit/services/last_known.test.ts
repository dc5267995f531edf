import { beforeEach, describe, expect, it } from 'vitest';
import { relativeAge } from '../../../src/kit/relative_age';
import { fixedClock } from '../../../src/platform/clock';
import { HttpFailure } from '../../../src/platform/http';
import { setPlatform } from '../../../src/platform/platform';
import { memoryPreferences } from '../../../src/platform/preferences';
import { isNoAnswer, lastKnown, NoAnswer } from '../../../src/services/last_known';
import { captureLog } from '../../support/captured_log';
import { english, testTranslations, useTestLocale } from '../../support/test_locale';
import { testPlatform } from '../../support/test_platform';

const morning = new Date(2024, 4, 1, 9, 0);
const clock = fixedClock(morning);
let preferences: ReturnType<typeof memoryPreferences>;

const noAnswer = () => Promise.reject(new HttpFailure('no response'));
const refused = () =>
  Promise.reject(new HttpFailure('status 503', { status: 503, body: { messages: 'down' } }));
/** Reads a list of names, refusing anything else as a bad answer. */
const names = (body: unknown) => {
  if (!Array.isArray(body) || !body.every((name) => typeof name === 'string'))
    throw new TypeError('no names');
  return body as string[];
};

beforeEach(async () => {
  clock.set(morning);
  preferences = memoryPreferences();
  setPlatform(testPlatform({ clock, preferences }));
  await useTestLocale(english);
});

describe('lastKnown', () => {
  it('keeps a fresh answer with its time and gives it back, marked kept, when no answer comes', async () => {
    expect(await lastKnown('list', async () => ['Saudia'], names)).toEqual({
      value: ['Saudia'],
      fetchedAt: morning,
      kept: false,
    });
    clock.set(new Date(2024, 4, 1, 12, 0));
    const log = captureLog();
    try {
      expect(await lastKnown('list', noAnswer, names)).toEqual({
        value: ['Saudia'],
        fetchedAt: morning,
        kept: true,
      });
    } finally {
      log.restore();
    }
  });

  it.each([
    ['nothing kept', undefined, ''],
    ['a kept copy of another tag', JSON.stringify({ at: 1, tag: 'Dubai', body: ['Saudia'] }), 'Cairo'],
    ['a kept text that is no JSON', '{"at":', ''],
    ['a kept copy that no longer reads', JSON.stringify({ at: 1, tag: '', body: { not: 'names' } }), ''],
    ['a kept copy without its time', JSON.stringify({ tag: '', body: ['Saudia'] }), ''],
  ])('fails as NoAnswer, with the generic message, on %s', async (_case, kept, tag) => {
    if (kept !== undefined) preferences.values.set('last-known-list', kept);
    const log = captureLog();
    try {
      const failure = await lastKnown('list', noAnswer, names, tag).catch((caught: unknown) => caught);
      expect(failure).toBeInstanceOf(NoAnswer);
      expect((failure as Error).message).toBe(testTranslations.en_US.something_went_wrong);
      expect(isNoAnswer(failure)).toBe(true);
    } finally {
      log.restore();
    }
  });

  it('passes a refusal and a bad answer unchanged, keeping what it kept before', async () => {
    await lastKnown('list', async () => ['Saudia'], names);
    const before = preferences.values.get('last-known-list');
    const refusal = await lastKnown('list', refused, names).catch((caught: unknown) => caught);
    expect(refusal).toBeInstanceOf(HttpFailure);
    expect(isNoAnswer(refusal)).toBe(false);
    await expect(lastKnown('list', async () => ({ names: 'Saudia' }), names)).rejects.toThrow('no names');
    expect(preferences.values.get('last-known-list')).toBe(before);
  });

  it('still gives a fresh answer when it cannot be kept', async () => {
    const log = captureLog();
    setPlatform(
      testPlatform({
        clock,
        preferences: { ...preferences, setString: () => Promise.reject(new Error('quota exceeded')) },
      }),
    );
    try {
      expect((await lastKnown('list', async () => ['Saudia'], names)).value).toEqual(['Saudia']);
      expect(log.lines.some((line) => line.includes('quota exceeded'))).toBe(true);
    } finally {
      log.restore();
    }
  });
});

describe('relativeAge', () => {
  const now = new Date(2024, 4, 3, 12, 0);
  const ago = (millis: number) => new Date(now.getTime() - millis);
  const minute = 60_000;
  it.each([
    [ago(30_000), undefined, undefined],
    [ago(-5 * minute), undefined, undefined],
    [ago(minute), '1 minute ago', 'قبل دقيقة واحدة'],
    [ago(59 * minute), '59 minutes ago', 'قبل 59 دقيقة'],
    [ago(3 * 60 * minute + 59 * minute), '3 hours ago', 'قبل 3 ساعات'],
    [ago(24 * 60 * minute), 'yesterday', 'أمس'],
    [ago(3 * 24 * 60 * minute), '3 days ago', 'قبل 3 أيام'],
  ])('%s from now reads %s and %s, in Latin digits', (at, en, ar) => {
    expect(relativeAge(at, now, 'en')).toBe(en);
    expect(relativeAge(at, now, 'ar')).toBe(ar);
  });
});
