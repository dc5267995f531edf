import { type Http, HttpFailure, type HttpResponse } from '../../src/platform/http';

type Path = 'currencies' | 'fetch-all' | 'convert';

/** One request the fake has received; a held one waits for `release` or `refuse`. */
export interface FastForexCall {
  readonly path: string;
  readonly query: URLSearchParams;
  release(): void;
  refuse(status: number, body: unknown): void;
}

/** Units of each currency that one dollar buys. */
const usdRates: Record<string, number> = {
  USD: 1,
  EUR: 0.9,
  EGP: 48,
  GBP: 0.75,
  SAR: 3.75,
  AUD: 1.5,
  CAD: 1.35,
  JPY: 150,
  XOF: 600,
};

const names: Record<string, string> = {
  AUD: 'Australian Dollar',
  CAD: 'Canadian Dollar',
  EGP: 'Egyptian Pound',
  EUR: 'Euro',
  GBP: 'British Pound Sterling',
  JPY: 'Japanese Yen',
  SAR: 'Saudi Riyal',
  USD: 'United States Dollar',
  XOF: 'CFA Franc BCEAO',
};

/**
 * A FastForex stand-in behind the http seam: currencies, rate lists and conversions from one small table.
 * Paths in `held` wait for the test; `answers` replaces the body of a path.
 */
export class FakeFastForex {
  readonly calls: FastForexCall[] = [];
  readonly held = new Set<Path>();
  readonly answers = new Map<Path, unknown>();
  currencies: Record<string, string> = names;

  readonly http: Http = {
    client: () => ({
      get: (url) => this.get(new URL(url)),
      post: () => new Promise<never>(() => {}),
    }),
  };

  /** The calls to one path, oldest first. */
  callsTo(path: Path): FastForexCall[] {
    return this.calls.filter((call) => call.path === path);
  }

  private get(url: URL): Promise<HttpResponse> {
    const path = url.pathname.slice(1);
    if (!['currencies', 'fetch-all', 'convert'].includes(path)) return new Promise<never>(() => {});
    return new Promise((resolve, reject) => {
      const call: FastForexCall = {
        path,
        query: url.searchParams,
        release: () => resolve({ status: 200, body: this.body(path as Path, url.searchParams) }),
        refuse: (status, body) => reject(new HttpFailure(`status ${status}`, { status, body })),
      };
      this.calls.push(call);
      if (!this.held.has(path as Path)) call.release();
    });
  }

  private body(path: Path, query: URLSearchParams): unknown {
    const given = this.answers.get(path);
    if (given !== undefined) return given;
    const from = query.get('from') ?? 'USD';
    const rate = (to: string) => usdRates[to]! / usdRates[from]!;
    switch (path) {
      case 'currencies':
        return { currencies: this.currencies };
      case 'fetch-all':
        return {
          base: from,
          results: Object.fromEntries(Object.keys(names).map((code) => [code, rate(code)])),
        };
      case 'convert': {
        const to = query.get('to') ?? '';
        return { base: from, result: { [to]: Number(query.get('amount')) * rate(to), rate: rate(to) } };
      }
    }
  }
}
