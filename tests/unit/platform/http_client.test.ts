import { describe, expect, it } from 'vitest';
import { buildUrl, fetchHttp, HttpFailure } from '../../../src/platform/http';
import { loopbackServerForFile } from '../../support/loopback_server';

describe('http client', () => {
  const server = loopbackServerForFile();
  const client = () => fetchHttp().client();
  const url = (path: string) => buildUrl(server.host, path);

  it('delivers the status and the decoded body of a success', async () => {
    server.handle(() => ({ status: 201, json: { payload: [1, 'ب'] } }));
    await expect(client().get(url('a'), { Accept: 'application/json' })).resolves.toEqual({
      status: 201,
      body: { payload: [1, 'ب'] },
    });
    expect(server.requests.at(-1)?.headers.accept).toBe('application/json');
  });

  it('delivers a 204 without a body', async () => {
    server.handle(() => ({ status: 204 }));
    await expect(client().get(url('a'))).resolves.toEqual({ status: 204, body: undefined });
  });

  it('posts JSON text with its content type', async () => {
    server.handle(() => ({ status: 201, json: {} }));
    await client().post(url('c'), '{"name":"علي"}');
    const request = server.requests.at(-1)!;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.body.toString('utf8')).toBe('{"name":"علي"}');
  });

  it.each([
    [
      { status: 422, json: { messages: { email: ['bad'] } } },
      { status: 422, body: { messages: { email: ['bad'] } } },
    ],
    [
      { status: 500, text: '<html>oops</html>' },
      { status: 500, body: undefined },
    ],
  ])('fails with the response for %j', async (reply, response) => {
    server.handle(() => reply);
    const failure = await client()
      .get(url('a'), {})
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).response).toEqual(response);
  });

  it('fails without a response when none arrives', async () => {
    server.handle(() => 'hang-up');
    const failure = await client()
      .get(url('a'))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).response).toBeUndefined();
    const closed = await client()
      .get('http://127.0.0.1:1/nothing')
      .catch((error: unknown) => error);
    expect((closed as HttpFailure).response).toBeUndefined();
  });
});
