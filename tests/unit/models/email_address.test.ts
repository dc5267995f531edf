import { describe, expect, it } from 'vitest';
import { isValidEmail } from '../../../shared/email_address';
import { emailCases } from '../../support/email_cases';

describe('isValidEmail', () => {
  it.each(emailCases)('%s: %s gives %s', (_, text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
