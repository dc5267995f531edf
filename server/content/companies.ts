import type { Db, Statement } from '../db.ts';
import { foldText } from '../text.ts';
import { httpsAddressFault } from '../web_address.ts';

/**
 * What the app knows of a check-in page: it may be framed; it refuses a frame (X-Frame-Options or
 * frame-ancestors); the server could not learn (no answer, a refusal of the request, an unsafe redirect); or
 * it was never asked (the seed directory, an import made before the check existed).
 */
export const linkStatuses = ['frameable', 'refuses-frame', 'unreachable', 'unchecked'] as const;
export type LinkStatus = (typeof linkStatuses)[number];

/** One check-in company as stored and imported. */
export interface Company {
  slug: string;
  name_en: string;
  name_ar: string;
  /** The company's online check-in page. */
  url: string;
  /** A logo elsewhere; without one the server's generated monogram is used. */
  logo_url?: string;
}

/** A company as the directory holds it: with what the link check found of its check-in page. */
export interface StoredCompany extends Company {
  link_status: LinkStatus;
}

export const pageSize = 10;

function slugOf(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Checks a whole import file; any fault rejects the whole list, naming each bad entry. */
export function parseCompanies(value: unknown): Company[] {
  if (!Array.isArray(value)) throw new Error('the companies file must hold a JSON array');
  if (value.length === 0) throw new Error('the companies file holds no company');
  const faults: string[] = [];
  const slugs = new Set<string>();
  const companies: Company[] = [];
  value.forEach((item: unknown, index) => {
    const where = `entry ${index + 1}`;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      faults.push(`${where}: not an object`);
      return;
    }
    const entry = item as Record<string, unknown>;
    const text = (key: string, required: boolean): string | undefined => {
      const field = entry[key];
      if (field === undefined || field === null) {
        if (required) faults.push(`${where}: "${key}" is missing`);
        return undefined;
      }
      if (typeof field !== 'string' || field.trim() === '') {
        faults.push(`${where}: "${key}" must be a non-empty text`);
        return undefined;
      }
      if (field.length > 500) faults.push(`${where}: "${key}" is longer than 500 characters`);
      if (field.includes('\u0000')) faults.push(`${where}: "${key}" holds the null character (U+0000)`);
      return field.trim();
    };
    const nameEn = text('name_en', true);
    const nameAr = text('name_ar', true);
    const url = text('url', true);
    const logoUrl = text('logo_url', false);
    const slug = text('slug', false) ?? slugOf(nameEn ?? '');
    for (const [key, address] of [
      ['url', url],
      ['logo_url', logoUrl],
    ] as const) {
      const fault = address === undefined ? undefined : httpsAddressFault(address);
      if (fault) faults.push(`${where}: "${key}" ${fault}`);
    }
    if (!/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(slug))
      faults.push(`${where}: "slug" must be lower-case words joined by "-"`);
    else if (slugs.has(slug)) faults.push(`${where}: slug "${slug}" is used twice`);
    slugs.add(slug);
    if (nameEn && nameAr && url) {
      companies.push({
        slug,
        name_en: nameEn,
        name_ar: nameAr,
        url,
        ...(logoUrl ? { logo_url: logoUrl } : {}),
      });
    }
  });
  if (faults.length > 0) throw new Error(faults.join('\n'));
  return companies;
}

interface Row {
  slug: string;
  name_en: string;
  name_ar: string;
  url: string;
  logo_url: string | null;
  link_status: LinkStatus;
}

function toCompany(row: Row): StoredCompany {
  return {
    slug: row.slug,
    name_en: row.name_en,
    name_ar: row.name_ar,
    url: row.url,
    ...(row.logo_url ? { logo_url: row.logo_url } : {}),
    link_status: row.link_status,
  };
}

const columns = 'slug, name_en, name_ar, url, logo_url, link_status';
const directoryOrder = 'ORDER BY position, id';

/** The statements that make `companies` the whole directory, in their order. */
export function replaceCompanies(companies: readonly Company[]): Statement[] {
  return [
    { sql: 'DELETE FROM companies' },
    ...companies.map((company, position) => ({
      sql: 'INSERT INTO companies (slug, name_en, name_ar, url, logo_url, search_text, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
      params: [
        company.slug,
        company.name_en,
        company.name_ar,
        company.url,
        company.logo_url ?? null,
        `${foldText(company.name_en)}\n${foldText(company.name_ar)}`,
        position,
      ],
    })),
  ];
}

/** The company directory in the database. Names are matched after folding case and Arabic letter forms. */
export class CompanyStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /** Page `page` (from 1) of the directory; past the end it is empty. */
  async page(page: number): Promise<StoredCompany[]> {
    const rows = await this.db.all<Row>(
      `SELECT ${columns} FROM companies ${directoryOrder} LIMIT ? OFFSET ?`,
      [pageSize, (page - 1) * pageSize],
    );
    return rows.map(toCompany);
  }

  /** Every company whose English or Arabic name contains `key`; none for a blank key. */
  async search(key: string): Promise<StoredCompany[]> {
    const folded = foldText(key);
    if (folded === '') return [];
    const rows = await this.db.all<Row>(
      `SELECT ${columns} FROM companies WHERE instr(search_text, ?) > 0 ${directoryOrder}`,
      [folded],
    );
    return rows.map(toCompany);
  }

  async bySlug(slug: string): Promise<StoredCompany | undefined> {
    const row = await this.db.get<Row>(`SELECT ${columns} FROM companies WHERE slug = ?`, [slug]);
    return row ? toCompany(row) : undefined;
  }

  /** Every company, in directory order. */
  async all(): Promise<StoredCompany[]> {
    return (await this.db.all<Row>(`SELECT ${columns} FROM companies ${directoryOrder}`)).map(toCompany);
  }
}
