// The content backend's admin commands, run from the command line by admin.ts.
import { readFileSync } from 'node:fs';
import { CompanyStore, parseCompanies } from './content/companies';
import { ContactStore } from './content/contacts';
import { type GeneralDocument, GeneralStore, parseGeneralDocument } from './content/general_info';
import { openDatabase } from './database';

export const usage = `Usage: npm run backend -- <command>
  import-companies <file.json>  make the file's companies the whole directory
  set-general <file.json>       replace the general information (about, basic, social)
  set-general <file.html> [ar|en]
                                replace the about-us text (of one language, or of both), keep the rest
  contacts                      print every stored contact message, one JSON object a line`;

function readJson(file: string | undefined): unknown {
  if (!file) throw new Error(`a JSON file is needed\n${usage}`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The stored document with the about-us text from an HTML file, in `language` or in both languages. */
function withAboutUs(stored: GeneralDocument | undefined, file: string, language: string | undefined) {
  if (language !== undefined && language !== 'ar' && language !== 'en') {
    throw new Error(`the language must be "ar" or "en"\n${usage}`);
  }
  if (!stored) throw new Error('no general information is stored yet: set it from a JSON file first');
  const html = readFileSync(file, 'utf8');
  const old = stored.about.about_us;
  const aboutUs =
    language === undefined
      ? html
      : { ...(typeof old === 'string' ? { ar: old, en: old } : old), [language]: html };
  return parseGeneralDocument({ ...stored, about: { ...stored.about, about_us: aboutUs } });
}

export function runAdmin(args: readonly string[], databasePath: string, write: (line: string) => void): void {
  const [command, file, language] = args;
  if (command !== 'import-companies' && command !== 'set-general' && command !== 'contacts') {
    throw new Error(usage);
  }
  const db = openDatabase(databasePath);
  try {
    if (command === 'import-companies') {
      const companies = parseCompanies(readJson(file));
      new CompanyStore(db).replaceAll(companies);
      write(`Imported ${companies.length} companies into ${databasePath}`);
    } else if (command === 'set-general') {
      const store = new GeneralStore(db);
      const document = /\.html?$/i.test(file ?? '')
        ? withAboutUs(store.get(), file!, language)
        : parseGeneralDocument(readJson(file));
      store.set(document, new Date());
      write(`Stored the general information in ${databasePath}`);
    } else {
      for (const contact of new ContactStore(db).all()) write(JSON.stringify(contact));
    }
  } finally {
    db.close();
  }
}
