/*
 * Checks how typed links are cleaned and what happens when opening them succeeds or fails. The
 * first two tables cover the pure text step, where blank input gives an empty text and unusable
 * input gives null. The later tests inject an opener and a notifier, so a call's result, its
 * opener calls and its failure message can be checked without leaving the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { resetSnackbars, snackbarQueue } from './snackbar/snackbarStore';
import { LINK_OPEN_FAILED_MESSAGE, normalizeUrl, openExternalUrl } from './url';

describe('normalizeUrl', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['\u3000\u3000', ''],
    ['  example.com/shop/ミニ四駆  ', 'https://example.com/shop/ミニ四駆'],
    ['\u3000example.jp\u3000', 'https://example.jp'],
    ['//cdn.example.com/a', 'https://cdn.example.com/a'],
    ['HTTP://Example.COM/Path', 'HTTP://Example.COM/Path'],
    ['https://例え.jp/コース', 'https://例え.jp/コース'],
    ['http://192.168.0.10:8080/', 'http://192.168.0.10:8080/'],
    ['www.youtube.com/@トリベスク', 'https://www.youtube.com/@トリベスク'],
  ])('%j → %j', (input, expected) => {
    expect(normalizeUrl(input)).toBe(expected);
  });

  it.each([
    ['ftp://files.example.com', 'another scheme'],
    ['javascript://example.com/%0Aalert(1)', 'another scheme'],
    ['example.com/?next=https://x.jp', 'a "://" anywhere'],
    ['localhost', 'a single word'],
    ['ミニ四駆', 'a single word in Japanese'],
    ['example.com.', 'a host ending with a dot'],
    ['https://.example.com', 'a host starting with a dot'],
    ['exa mple.com', 'a blank inside'],
    ['example\u3000.com', 'a full-width space inside'],
    ['example.com\tpath', 'a tab inside'],
    ['https://', 'no host'],
    ['https://example.com:99999', 'a port that does not parse'],
  ])('%j gives null (%s)', (input) => {
    expect(normalizeUrl(input)).toBeNull();
  });
});

describe('openExternalUrl', () => {
  it('opens the normalised link and shows nothing', async () => {
    const open = vi.fn(() => true);
    const notify = vi.fn();
    await expect(openExternalUrl(' example.com/店舗 ', { open, notify })).resolves.toBe(true);
    // The opener gets the parsed URL's href, so 店舗 arrives percent-encoded although normalizeUrl
    // alone would keep it.
    expect(open).toHaveBeenCalledWith('https://example.com/%E5%BA%97%E8%88%97');
    expect(notify).not.toHaveBeenCalled();
  });

  // The number is the expected count of opener calls: 0 when the text is refused before the opener
  // is reached, 1 when the opener itself fails.
  it.each([
    ['an empty text', '', 0, () => true],
    ['a text that is no web address', 'ftp://example.com', 0, () => true],
    ['an opener reporting no success', 'example.com', 1, () => false],
    [
      'an opener that throws',
      'example.com',
      1,
      () => {
        throw new Error('blocked');
      },
    ],
    ['an opener that rejects', 'example.com', 1, () => Promise.reject(new Error('blocked'))],
  ])('shows the snackbar for %s', async (_case, text, openCalls, opener) => {
    const open = vi.fn(opener);
    const notify = vi.fn();
    await expect(openExternalUrl(text, { open, notify })).resolves.toBe(false);
    expect(notify).toHaveBeenCalledWith(LINK_OPEN_FAILED_MESSAGE, 4000);
    expect(open).toHaveBeenCalledTimes(openCalls);
  });

  it('shows the failure through the app snackbar unless told otherwise', async () => {
    // The queue is shared module state, so it is emptied before its exact contents are compared.
    resetSnackbars();
    await expect(openExternalUrl('ミニ四駆', { open: () => true })).resolves.toBe(false);
    expect(snackbarQueue().map((s) => [s.message, s.durationMs])).toEqual([
      [LINK_OPEN_FAILED_MESSAGE, 4000],
    ]);
    // Null silences the message, while leaving notify out selects the app snackbar; the queue
    // therefore still holds just the first failure.
    await expect(openExternalUrl('', { open: () => true, notify: null })).resolves.toBe(false);
    expect(snackbarQueue()).toHaveLength(1);
  });
});
