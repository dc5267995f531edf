// The content backend's admin commands, run from the command line by admin.ts.
import { readFileSync } from 'node:fs';
import { CompanyStore, parseCompanies } from './content/companies';
import { ContactStore } from './content/contacts';
import { GeneralStore, parseGeneralDocument } from './content/general_info';
import { openDatabase } from './database';

export const usage = `Usage: npm run backend -- <command>
  import-companies <file.json>  make the file's companies the whole directory
  set-general <file.json>       replace the general information (about, basic, social)
  contacts                      print every stored contact message, one JSON object a line`;

function readJson(file: string | undefined): unknown {
  if (!file) throw new Error(`a JSON file is needed\n${usage}`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

export function runAdmin(args: readonly string[], databasePath: string, write: (line: string) => void): void {
  const [command, file] = args;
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
      new GeneralStore(db).set(parseGeneralDocument(readJson(file)), new Date());
      write(`Stored the general information in ${databasePath}`);
    } else {
      for (const contact of new ContactStore(db).all()) write(JSON.stringify(contact));
    }
  } finally {
    db.close();
  }
}
