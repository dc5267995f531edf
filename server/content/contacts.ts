import { isValidEmail } from '../../shared/email_address.ts';
import type { Db } from '../db.ts';
import { type FieldName, fieldName, type Language, textsFor } from './messages.ts';

export interface ContactMessage {
  email: string;
  name: string;
  phone: string;
  message: string;
}

export interface StoredContact extends ContactMessage {
  id: number;
  language: Language;
  received_at: string;
}

/** The longest each field may be, in characters. */
const limits: Record<FieldName, number> = { name: 100, email: 254, phone: 32, message: 5000 };
const fields = Object.keys(limits) as FieldName[];

/**
 * The largest contact request body accepted, in bytes: every field at its longest, each character in its
 * longest JSON form (a character beyond the Basic Multilingual Plane as two "\u" escapes, 12 bytes), and
 * room for the member names, quotes and blanks.
 */
export const contactBodyLimit = 12 * Object.values(limits).reduce((sum, limit) => sum + limit, 0) + 1024;

const phoneCharacters = /^\+?[\d\u0660-\u0669\u06f0-\u06f9 ().-]+$/;

function plausiblePhone(text: string): boolean {
  const trimmed = text.trim();
  if (!phoneCharacters.test(trimmed)) return false;
  const digits = trimmed.replace(/[^\d\u0660-\u0669\u06f0-\u06f9]/g, '').length;
  return digits >= 6 && digits <= 15;
}

export type Validation = { contact: ContactMessage } | { messages: Record<string, string[]> };

/**
 * Checks a contact request body. Every field's problems are collected, in `language`, under the field's
 * name. The texts are kept exactly as sent.
 */
export function validateContact(body: unknown, language: Language): Validation {
  const t = textsFor(language);
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return { messages: { body: [t.notObject()] } };
  const input = body as Record<string, unknown>;
  const messages: Record<string, string[]> = {};
  const values: Partial<ContactMessage> = {};
  for (const field of fields) {
    const value = input[field];
    const label = fieldName(language, field);
    const problems: string[] = [];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      problems.push(t.required(label));
    } else if (typeof value !== 'string') {
      problems.push(t.notText(label));
    } else {
      if ([...value].length > limits[field]) problems.push(t.tooLong(label, limits[field]));
      // No database text holds it on every engine.
      if (value.includes('\u0000')) problems.push(t.nul(label));
      if (field === 'email' && !isValidEmail(value)) problems.push(t.email());
      if (field === 'phone' && !plausiblePhone(value)) problems.push(t.phone());
      values[field] = value;
    }
    if (problems.length > 0) messages[field] = problems;
  }
  if (Object.keys(messages).length > 0) return { messages };
  return { contact: values as ContactMessage };
}

const insertContact =
  'INSERT INTO contacts (email, name, phone, message, language, received_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id';

/** Contact messages in the database. Each sender hears back only once its message is on disk. */
export class ContactStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /** Stores one message; resolves with its id once it is durable. */
  async add(contact: ContactMessage, language: Language, receivedAt: Date): Promise<number> {
    const [row] = await this.db.write({
      sql: insertContact,
      params: [
        contact.email,
        contact.name,
        contact.phone,
        contact.message,
        language,
        receivedAt.toISOString(),
      ],
    });
    return Number(row!.id);
  }

  /** Every stored message, oldest first, read a page at a time. */
  async *all(): AsyncIterableIterator<StoredContact> {
    let after = 0;
    for (;;) {
      const page = await this.db.all<StoredContact>(
        'SELECT id, email, name, phone, message, language, received_at FROM contacts WHERE id > ? ORDER BY id LIMIT 500',
        [after],
      );
      yield* page;
      if (page.length < 500) return;
      after = page[page.length - 1]!.id;
    }
  }
}
