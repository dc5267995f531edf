import { isValidEmail } from '../../shared/email_address.ts';
import type { Db, Statement } from '../db.ts';
import { httpsAddressFault } from '../web_address.ts';
import type { Language } from './messages.ts';

/** A text in one form for both languages, or one per language. */
export type Localized = string | { readonly ar: string; readonly en: string };

export const socialKeys = ['facebook', 'twitter', 'linkedin', 'instagram', 'snapchat', 'youtube'] as const;

/** The maker's general information as stored and as `set-general` takes it. */
export interface GeneralDocument {
  about: { about_us: Localized; terms_and_conditions?: Localized; privacy_policy?: Localized };
  basic: { email: string; phone: string; address: Localized };
  social: Partial<Record<(typeof socialKeys)[number], string>>;
}

function isLocalized(value: unknown): value is Localized {
  if (typeof value === 'string') return value.trim() !== '';
  if (typeof value !== 'object' || value === null) return false;
  const { ar, en } = value as Record<string, unknown>;
  return typeof ar === 'string' && typeof en === 'string' && ar.trim() !== '' && en.trim() !== '';
}

function section(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`"${name}" must be an object`);
  }
  return value as Record<string, unknown>;
}

/** Checks a general-information document; unknown members are dropped. */
export function parseGeneralDocument(value: unknown): GeneralDocument {
  const root = section(value, 'the document');
  const about = section(root.about, 'about');
  const basic = section(root.basic, 'basic');
  const social = section(root.social ?? {}, 'social');
  const faults: string[] = [];
  // No database text holds it on every engine, as the contact form's texts may not.
  const nul = (field: Localized, name: string) => {
    const texts = typeof field === 'string' ? [field] : [field.ar, field.en];
    if (texts.some((text) => text.includes('\u0000')))
      faults.push(`"${name}" holds the null character (U+0000)`);
  };
  const localized = (from: Record<string, unknown>, where: string, key: string, required: boolean) => {
    const field = from[key];
    if (field === undefined || field === null) {
      if (required) faults.push(`"${where}.${key}" is missing`);
      return undefined;
    }
    if (!isLocalized(field))
      faults.push(`"${where}.${key}" must be a text or an object with "ar" and "en" texts`);
    else nul(field, `${where}.${key}`);
    return field as Localized;
  };
  const plain = (from: Record<string, unknown>, where: string, key: string, required: boolean) => {
    const field = from[key];
    if (field === undefined || field === null) {
      if (required) faults.push(`"${where}.${key}" is missing`);
      return undefined;
    }
    if (typeof field !== 'string' || field.trim() === '')
      faults.push(`"${where}.${key}" must be a non-empty text`);
    else nul(field, `${where}.${key}`);
    return field as string;
  };
  const document: GeneralDocument = {
    about: { about_us: localized(about, 'about', 'about_us', true)! },
    basic: {
      email: plain(basic, 'basic', 'email', true)!,
      phone: plain(basic, 'basic', 'phone', true)!,
      address: localized(basic, 'basic', 'address', true)!,
    },
    social: {},
  };
  for (const key of ['terms_and_conditions', 'privacy_policy'] as const) {
    const text = localized(about, 'about', key, false);
    if (text !== undefined) document.about[key] = text;
  }
  if (typeof document.basic.email === 'string' && !isValidEmail(document.basic.email))
    faults.push('"basic.email" must be a valid e-mail address');
  for (const key of socialKeys) {
    const link = plain(social, 'social', key, false);
    const fault = typeof link === 'string' ? httpsAddressFault(link) : undefined;
    if (fault) faults.push(`"social.${key}" ${fault}`);
    if (link !== undefined) document.social[key] = link;
  }
  if (faults.length > 0) throw new Error(faults.join('\n'));
  return document;
}

function pick(text: Localized | undefined, language: Language): string | null {
  if (text === undefined) return null;
  return typeof text === 'string' ? text : text[language];
}

/** The answer's "payload": every text in `language`, with `notice` (HTML) added to the about-us text. */
export function generalPayload(document: GeneralDocument, language: Language, notice = '') {
  return {
    about: {
      about_us: `${pick(document.about.about_us, language)}${notice}`,
      terms_and_conditions: pick(document.about.terms_and_conditions, language),
      privacy_policy: pick(document.about.privacy_policy, language),
    },
    basic: {
      email: document.basic.email,
      phone: document.basic.phone,
      address: pick(document.basic.address, language),
    },
    social: { ...document.social },
  };
}

/** The statement that stores `document` as the general information. */
export function setGeneral(document: GeneralDocument, now: Date): Statement {
  return {
    sql: `INSERT INTO general_info (id, document, updated_at) VALUES (1, ?, ?)
      ON CONFLICT (id) DO UPDATE SET document = excluded.document, updated_at = excluded.updated_at`,
    params: [JSON.stringify(document), now.toISOString()],
  };
}

export class GeneralStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  async get(): Promise<GeneralDocument | undefined> {
    const row = await this.db.get<{ document: string }>('SELECT document FROM general_info WHERE id = 1');
    return row ? parseGeneralDocument(JSON.parse(row.document)) : undefined;
  }

  async set(document: GeneralDocument, now: Date): Promise<void> {
    await this.db.batch([setGeneral(document, now)]);
  }
}
