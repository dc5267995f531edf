import { afterEach, beforeEach } from 'vitest';
import { redirectLog } from '../../src/services/logger';

/** Collects the log lines written from now on; `restore` gives the console back. */
export function captureLog(): { readonly lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = redirectLog((line) => lines.push(line));
  return { lines, restore };
}

/** The log lines of each test of a file, collected from its start; the console is given back after it. */
export function logOfEachTest(): { readonly lines: readonly string[] } {
  let log: ReturnType<typeof captureLog> | undefined;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log?.restore());
  return {
    get lines() {
      return log?.lines ?? [];
    },
  };
}
