import { type Http, HttpFailure, type HttpResponse } from '../../src/platform/http';

/** A request the app sent, waiting for the test to answer it. */
export interface PendingRequest {
  readonly url: URL;
  /** Answers with status 200 and `{ payload, messages: {} }`. */
  answer(payload: unknown): void;
  /** Refuses with `status` and an empty envelope. */
  refuse(status: number): void;
}

/**
 * An HTTP seam whose requests wait until the test answers them, in any order: for views that must keep the
 * latest answer and drop older ones. `requests` lists every GET in the order sent.
 */
export function scriptedHttp(): Http & { readonly requests: PendingRequest[] } {
  const requests: PendingRequest[] = [];
  return {
    requests,
    client: () => ({
      get: (url) =>
        new Promise<HttpResponse>((resolve, reject) => {
          requests.push({
            url: new URL(url),
            answer: (payload) => resolve({ status: 200, body: { payload, messages: {} } }),
            refuse: (status) =>
              reject(new HttpFailure(`status ${status}`, { status, body: { payload: null, messages: {} } })),
          });
        }),
      post: () => new Promise<never>(() => {}),
    }),
  };
}
