// The content backend's admin commands, run from the command line by admin.ts.
import { readFileSync } from 'node:fs';
import { parseCompanies } from './content/companies.ts';
import { ContactStore } from './content/contacts.ts';
import { type GeneralDocument, GeneralStore, parseGeneralDocument } from './content/general_info.ts';
import {
  checkStoredLinks,
  importCompanies,
  type LinkCheckOptions,
  linkReport,
} from './content/link_check.ts';
import { describeLocation, openDatabase } from './database.ts';
import { holdsLoneSurrogate, utf8Text } from './json_text.ts';

export const usage = `Usage: npm run backend -- <command>
  import-companies <file.json>  make the file's companies the whole directory, each check-in page asked
                                once whether it may be framed
  check-links                   ask every check-in page again whether it may be framed (fit for a schedule)
  set-general <file.json>       replace the general information (about, basic, social)
  set-general <file.html> [ar|en]
                                replace the about-us text (of one language, or of both), keep the rest
  contacts                      print every stored contact message, one JSON object a line
  migrate                       bring the database's schema up to date (the server does so too as it starts)`;

/** A file's text, checked as request bodies are: UTF-8 without invalid bytes; a byte order mark is dropped. */
function readText(file: string): string {
  const text = utf8Text(readFileSync(file));
  if (text === undefined) throw new Error(`${file} is not valid UTF-8 text`);
  return text;
}

/** A JSON file, checked as request bodies are: its texts must be whole characters. */
function readJson(file: string | undefined): unknown {
  if (!file) throw new Error(`a JSON file is needed\n${usage}`);
  let value: unknown;
  try {
    value = JSON.parse(readText(file));
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    throw new Error(`${file} is not valid JSON (${error.message})`);
  }
  if (holdsLoneSurrogate(value))
    throw new Error(`${file} holds half of a surrogate pair, which is no character`);
  return value;
}

/** The stored document with the about-us text from an HTML file, in `language` or in both languages. */
function withAboutUs(stored: GeneralDocument | undefined, file: string, language: string | undefined) {
  if (language !== undefined && language !== 'ar' && language !== 'en') {
    throw new Error(`the language must be "ar" or "en"\n${usage}`);
  }
  if (!stored) throw new Error('no general information is stored yet: set it from a JSON file first');
  const html = readText(file);
  const old = stored.about.about_us;
  const aboutUs =
    language === undefined
      ? html
      : { ...(typeof old === 'string' ? { ar: old, en: old } : old), [language]: html };
  return parseGeneralDocument({ ...stored, about: { ...stored.about, about_us: aboutUs } });
}

/**
 * Runs one admin command on the database at `location` (a SQLite file or a `postgres://` URL). `links` sets
 * how check-in pages are asked (tests point it at pages on this machine).
 */
export async function runAdmin(
  args: readonly string[],
  location: string,
  write: (line: string) => void,
  links: LinkCheckOptions = {},
): Promise<void> {
  const [command, file, language] = args;
  if (!['import-companies', 'check-links', 'set-general', 'contacts', 'migrate'].includes(command ?? '')) {
    throw new Error(usage);
  }
  const where = describeLocation(location);
  // Opening the database brings its schema up to date: all that "migrate" asks for.
  const db = await openDatabase(location);
  try {
    if (command === 'migrate') {
      write(`The schema of ${where} is up to date`);
    } else if (command === 'import-companies') {
      const companies = parseCompanies(readJson(file));
      const statuses = await importCompanies(db, companies, links);
      write(`Imported ${companies.length} companies into ${where}`);
      for (const line of linkReport(statuses)) write(line);
    } else if (command === 'check-links') {
      for (const line of linkReport(await checkStoredLinks(db, links))) write(line);
    } else if (command === 'set-general') {
      const store = new GeneralStore(db);
      const document = /\.html?$/i.test(file ?? '')
        ? withAboutUs(await store.get(), file!, language)
        : parseGeneralDocument(readJson(file));
      await store.set(document, new Date());
      write(`Stored the general information in ${where}`);
    } else {
      for await (const contact of new ContactStore(db).all()) write(JSON.stringify(contact));
    }
  } finally {
    await db.close();
  }
}
