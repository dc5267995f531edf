import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { CompanyStore, parseCompanies } from './content/companies';
import { GeneralStore, parseGeneralDocument } from './content/general_info';

export type Db = Database.Database;

const dataDir = resolve(import.meta.dirname, 'data');

/** Reads one of the server's own JSON data files. */
export function readDataFile(name: string): unknown {
  return JSON.parse(readFileSync(resolve(dataDir, name), 'utf8'));
}

/** Schema steps, applied in order; `user_version` counts the steps done. Never edit a step once shipped. */
const migrations: ReadonlyArray<(db: Db) => void> = [
  (db) => {
    db.exec(`
      CREATE TABLE companies (
        id INTEGER PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        name_en TEXT NOT NULL,
        name_ar TEXT NOT NULL,
        url TEXT NOT NULL,
        logo_url TEXT,
        search_text TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX companies_position ON companies (position, id);
      CREATE TABLE general_info (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        document TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE contacts (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        message TEXT NOT NULL,
        language TEXT NOT NULL,
        received_at TEXT NOT NULL
      );
    `);
    // A new database starts with the seed directory and general information.
    new CompanyStore(db).replaceAll(parseCompanies(readDataFile('companies.json')));
    new GeneralStore(db).set(parseGeneralDocument(readDataFile('general.json')), new Date());
  },
];

/**
 * Opens (creating when missing) the content database: write-ahead log with full sync, so that a message
 * acknowledged to its sender survives a crash or power loss, and the schema brought up to date.
 */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > migrations.length) {
    db.close();
    throw new Error(
      `${path} comes from a newer server (schema ${version}, this one knows ${migrations.length})`,
    );
  }
  for (let step = version; step < migrations.length; step++) {
    db.transaction(() => {
      migrations[step]!(db);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
  return db;
}
