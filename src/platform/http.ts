/** The HTTP seam: one new client per request, JSON bodies, a failure for anything outside 200–299. */

import { decodeJson } from './json_text';

export type QueryParameters = ReadonlyArray<readonly [string, string]>;
export type Headers = Readonly<Record<string, string>>;

export interface HttpResponse {
  readonly status: number;
  /**
   * The body decoded from JSON, its objects' members in text order (`memberNames`); `undefined` when it was
   * empty or not JSON.
   */
  readonly body: unknown;
}

/** Raised for a status outside 200–299 (with the response) or when no answer arrived (without one). */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpClient {
  get(url: string, headers?: Headers): Promise<HttpResponse>;
  post(url: string, body: string, headers?: Headers): Promise<HttpResponse>;
}

export interface Http {
  /** A fresh client with default settings: no base address, no time-outs. */
  client(): HttpClient;
}

const loopbackHost = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;

/**
 * The URL of `path` on `host` with the query parameters in their given order. `host` may carry a base
 * path ("localhost:8080/demo/weatherbit"). Only loopback hosts are reached over plain http.
 */
export function buildUrl(host: string, path: string, query: QueryParameters = []): string {
  const cleanHost = host.replace(/\/+$/, '');
  const authority = cleanHost.split('/')[0] ?? '';
  const scheme = loopbackHost.test(authority) ? 'http' : 'https';
  // HTML form encoding: UTF-8, percent-encoded, a blank as "+".
  const search = new URLSearchParams(query.map(([key, value]) => [key, value])).toString();
  return `${scheme}://${cleanHost}/${path}${search ? `?${search}` : ''}`;
}

function decode(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

class FetchClient implements HttpClient {
  constructor(private readonly send: typeof fetch) {}

  get(url: string, headers: Headers = {}): Promise<HttpResponse> {
    return this.exchange(url, { method: 'GET', headers });
  }

  post(url: string, body: string, headers: Headers = {}): Promise<HttpResponse> {
    return this.exchange(url, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    });
  }

  private async exchange(url: string, init: RequestInit): Promise<HttpResponse> {
    let response: Response;
    let text: string;
    try {
      response = await this.send(url, init);
      text = await response.text();
    } catch (error) {
      throw new HttpFailure(`no response from ${new URL(url).host}: ${String(error)}`);
    }
    const result: HttpResponse = { status: response.status, body: decode(text) };
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure(`status ${response.status}`, result);
    }
    return result;
  }
}

/** The client on top of the standard `fetch` (browsers and Node alike). */
export function fetchHttp(send: typeof fetch = globalThis.fetch.bind(globalThis)): Http {
  return { client: () => new FetchClient(send) };
}
