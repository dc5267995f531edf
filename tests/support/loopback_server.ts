import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

/** One request as it arrived: nothing decoded, so tests can check order and encoding to the byte. */
export interface RecordedRequest {
  readonly method: string;
  /** The path without the query ("/v2.0/current"). */
  readonly path: string;
  /** The raw query string after "?", "" when there is none. */
  readonly query: string;
  /** Header names in lower case, as Node gives them. */
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** An answer: a status with a JSON body (`json`) or a raw text body (`text`); "hang-up" drops the connection. */
export type Reply =
  { status?: number; json?: unknown; text?: string; headers?: Record<string, string> } | 'hang-up';

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface LoopbackServer {
  /** "127.0.0.1:<port>", to put into the settings. */
  readonly host: string;
  readonly requests: RecordedRequest[];
  /** Answers the following requests with `handler`. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/** A server on 127.0.0.1 (a free port) that records every request and answers from `handler`. */
export async function startLoopbackServer(
  handler: Handler = () => ({ status: 200, json: {} }),
): Promise<LoopbackServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', async () => {
      const target = incoming.url ?? '/';
      const mark = target.indexOf('?');
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        path: mark < 0 ? target : target.slice(0, mark),
        query: mark < 0 ? '' : target.slice(mark + 1),
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      const reply = await current(request);
      if (reply === 'hang-up') {
        incoming.socket.destroy();
        return;
      }
      const body = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
      const type = reply.json === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' };
      outgoing.writeHead(reply.status ?? 200, { ...type, ...reply.headers });
      outgoing.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    requests,
    handle: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/**
 * The loopback server of a test file: started before the file's first test and closed after its last; before
 * each test its requests are cleared and `handler` answers again. The object stands for the running server.
 */
export function loopbackServerForFile(handler?: Handler): LoopbackServer {
  let server: LoopbackServer | undefined;
  beforeAll(async () => {
    server = await startLoopbackServer(handler);
  });
  afterAll(() => server?.close());
  const running = () => {
    if (!server) throw new Error('the loopback server runs from the first test of the file on');
    return server;
  };
  beforeEach(() => {
    running().requests.length = 0;
    running().handle(handler ?? (() => ({ status: 200, json: {} })));
  });
  return {
    get host() {
      return running().host;
    },
    get requests() {
      return running().requests;
    },
    handle: (next) => running().handle(next),
    close: () => running().close(),
  };
}

/** A loopback host where nothing listens: every request to it gets no response at all. */
export async function unreachableHost(): Promise<string> {
  const server = await startLoopbackServer();
  await server.close();
  return server.host;
}
