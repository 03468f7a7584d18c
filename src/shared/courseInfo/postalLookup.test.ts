/*
 * Checks the postal-code lookup against a fake `Http`, from cleaning the typed code to the message
 * shown for each outcome. Failures are expected as results and not as rejections, so the tests
 * await the lookup directly. The overlap test holds its replies back to control the order in which
 * they arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Http, JsonResponse } from '../../platform/http';
import {
  LatestPostalLookup,
  lookupPostalCode,
  messageOf,
  postalQueryOf,
  zipcloudHost,
} from './postalLookup';

const ok = (body: unknown, status = 200): Http => ({
  getJson: vi.fn(async () => ({ status, body }) as JsonResponse),
});
const found = { results: [{ address1: '東京都', address2: '千代田区', address3: '千代田' }] };

describe('postal code lookup', () => {
  // Only the length is checked after removing "-" and trimming, so seven full-width digits pass,
  // while a full-width hyphen stays and makes eight characters.
  it.each([
    ['123-4567', '1234567'],
    [' 1234567 ', '1234567'],
    ['１２３４５６７', '１２３４５６７'],
    ['123－4567', null],
    ['12345678', null],
    ['123456', null],
  ])('%s is looked up as %s', (typed, query) => {
    expect(postalQueryOf(typed)).toBe(query);
  });

  it('sends nothing for a wrong length and gives the length message', async () => {
    const h = ok(found);
    const result = await lookupPostalCode('12345678', { http: h, host: 'https://z.test' });
    expect(messageOf(result)).toBe('郵便番号は7桁で入力してください');
    expect(h.getJson).not.toHaveBeenCalled();
  });

  it('asks the configured host with the 8 s limit', async () => {
    const h = ok(found);
    const result = await lookupPostalCode('100-0001', { http: h, host: 'https://z.test' });
    expect(result).toEqual({ kind: 'found', address: '東京都千代田区千代田' });
    expect(h.getJson).toHaveBeenCalledWith('https://z.test/api/search?zipcode=1000001', {
      timeoutMs: 8000,
      signal: undefined,
    });
  });

  // The status is ignored, so a 500 with a usable body counts as found and has no message. A
  // missing or empty list means not found; a wrong shape or a rejected request means failed.
  it.each<[string, Http, string | null]>([
    ['null results', ok({ results: null, status: 200 }), '住所が見つかりませんでした'],
    ['no results key', ok({ message: 'x' }), '住所が見つかりませんでした'],
    ['empty results', ok({ results: [] }), '住所が見つかりませんでした'],
    ['a 500 with a JSON body', ok(found, 500), null],
    ['a body that is not JSON', ok(undefined), '住所の取得に失敗しました'],
    ['a wrong shape', ok({ results: [{ address1: 1 }] }), '住所の取得に失敗しました'],
    [
      'a network error',
      { getJson: () => Promise.reject(new TypeError('Failed to fetch')) },
      '住所の取得に失敗しました',
    ],
    [
      'the time limit',
      { getJson: () => Promise.reject(new DOMException('timeout', 'TimeoutError')) },
      '住所の取得に失敗しました',
    ],
  ])('%s gives %s', async (_name, h, message) => {
    expect(messageOf(await lookupPostalCode('1000001', { http: h, host: 'https://z.test' }))).toBe(
      message,
    );
  });

  it('applies only the latest of overlapping lookups', async () => {
    const replies: ((r: JsonResponse) => void)[] = [];
    const h: Http = { getJson: () => new Promise((resolve) => replies.push(resolve)) };
    const lookup = new LatestPostalLookup({ http: h, host: 'https://z.test' });
    const first = lookup.run('1000001');
    const second = lookup.run('1500001');
    await Promise.resolve();
    // Replies are answered newest first. The first run holds generation 1 while the counter is
    // already 2, so its late reply gives null.
    replies[1]({ status: 200, body: { results: [{ address1: 'B', address2: '', address3: '' }] } });
    replies[0]({ status: 200, body: found });
    expect(await second).toEqual({ kind: 'found', address: 'B' });
    expect(await first).toBeNull();
  });

  // The trailing slash is cut because the search path is appended with its own leading slash.
  it.each([
    [{}, 'https://zipcloud.ibsnet.co.jp'],
    [{ VITE_ZIPCLOUD_HOST: 'http://127.0.0.1:9/' }, 'http://127.0.0.1:9'],
  ])('the host from %j is %s', (env, host) => {
    expect(zipcloudHost(env)).toBe(host);
  });
});
