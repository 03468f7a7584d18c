/*
 * Runs createFetchHttp over a fake fetch that sees only the request init, so no network is used,
 * and headers, body decoding and the time limit are checked by what getJson passes in and gives
 * back.
 */
import { describe, expect, it } from 'vitest';
import { createFetchHttp } from './http';

function fakeFetch(answer: (init: RequestInit) => Promise<Response>): typeof fetch {
  return ((_url: string, init: RequestInit) => answer(init)) as unknown as typeof fetch;
}

describe('getJson', () => {
  it.each([
    ['a JSON list', 200, '[{"住所":"東京都"}]', [{ 住所: '東京都' }]],
    ['an error status with JSON', 404, '{"error":"none"}', { error: 'none' }],
    ['a body that is not JSON', 200, '<html>', undefined],
    ['an empty body', 204, '', undefined],
  ])('returns status and body for %s', async (_label, status, text, body) => {
    // A Response with status 204 throws when it is given a body, even an empty string, so empty
    // text becomes null.
    const http = createFetchHttp(fakeFetch(async () => new Response(text || null, { status })));
    expect(await http.getJson('https://example.jp/api')).toEqual({ status, body });
  });

  it('fails with a TimeoutError when the answer is late', async () => {
    const http = createFetchHttp(
      fakeFetch(
        (init) =>
          new Promise((_resolve, reject) => {
            // This promise settles only on abort, and rejecting with the signal's reason is what
            // carries the name TimeoutError out of getJson.
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          }),
      ),
    );
    await expect(http.getJson('https://example.jp/slow', { timeoutMs: 20 })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
  });

  it('sends the given headers and refuses other schemes', async () => {
    let sent: HeadersInit | undefined;
    const http = createFetchHttp(
      fakeFetch(async (init) => {
        sent = init.headers;
        return new Response('{}');
      }),
    );
    await http.getJson('https://example.jp/', { headers: { 'X-Key': 'k' } });
    expect(sent).toMatchObject({ 'X-Key': 'k', Accept: 'application/json' });
    await expect(http.getJson('file:///etc/passwd')).rejects.toThrow(TypeError);
  });
});
