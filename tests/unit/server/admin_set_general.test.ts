import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../../../server/admin_commands';
import { GeneralStore, generalPayload } from '../../../server/content/general_info';
import { openDatabase } from '../../../server/database';

let dir: string;
let database: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'rahhal-general-'));
  database = join(dir, 'content.db');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const setGeneral = (...args: string[]) => runAdmin(['set-general', ...args], database, () => {});

function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

async function aboutUs(language: 'ar' | 'en'): Promise<string> {
  const db = await openDatabase(database);
  try {
    return generalPayload((await new GeneralStore(db).get())!, language).about.about_us;
  } finally {
    await db.close();
  }
}

describe('set-general with an HTML file', () => {
  it('replaces the about-us text of one language, then of both, and keeps the rest', async () => {
    const arabic = '<h2 id="x">مرحباً</h2>\n<p>نص <strong>عربي</strong></p>\n';
    await setGeneral(file('about-ar.html', arabic), 'ar');
    const english = await aboutUs('en');
    expect(await aboutUs('ar')).toBe(arabic);
    expect(english).toContain('<strong>Rahhal</strong>');

    await setGeneral(file('about.htm', '<p>One text</p>'));
    expect([await aboutUs('ar'), await aboutUs('en')]).toEqual(['<p>One text</p>', '<p>One text</p>']);
    await setGeneral(file('about-en.HTML', '<p>English</p>'), 'en');
    expect([await aboutUs('ar'), await aboutUs('en')]).toEqual(['<p>One text</p>', '<p>English</p>']);

    const db = await openDatabase(database);
    expect((await new GeneralStore(db).get())!.basic.email).toBe('support@rahhal.example');
    await db.close();
  });

  it.each([
    ['an empty file', ['  \n'], /"about.about_us" must be a text/],
    ['an unknown language', ['<p>Hi</p>', 'fr'], /the language must be "ar" or "en"/],
  ])('refuses %s and keeps the stored text', async (_, [html, ...rest], fault) => {
    const before = await aboutUs('en');
    await expect(setGeneral(file('about.html', html!), ...rest)).rejects.toThrow(fault);
    expect(await aboutUs('en')).toBe(before);
  });
});
