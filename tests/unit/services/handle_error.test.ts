import { beforeEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../../../src/platform/json_text';
import { handleError } from '../../../src/services/handle_error';
import { testTranslations, useTestLocale } from '../../support/test_locale';

describe('handleError', () => {
  beforeEach(() => useTestLocale());
  const generic = testTranslations.en_US.something_went_wrong;

  it.each([
    ['a text, untranslated even when it is a key', 'something_went_wrong', 'something_went_wrong'],
    ['lists joined by ", " and members by nothing', { a: ['x', 'y'], b: 'z' }, 'x, yz'],
    ['a number member as its text', { a: 5 }, '5'],
    ['members in the order of the text', decodeJson('{"b":"first","1":"second"}'), 'firstsecond'],
    ['the empty object as the empty text', {}, ''],
    ['nothing', undefined, generic],
    ['null', null, generic],
    ['a number', 42, generic],
    ['a top-level list', ['x', 'y'], generic],
  ])('maps %s', (_, value, text) => {
    expect(handleError(value)).toBe(text);
  });
});
