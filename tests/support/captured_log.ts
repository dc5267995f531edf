import { redirectLog } from '../../src/services/logger';

/** Collects the log lines written from now on; `restore` gives the console back. */
export function captureLog(): { readonly lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = redirectLog((line) => lines.push(line));
  return { lines, restore };
}
