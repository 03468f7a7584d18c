import { http, type Http } from '../../platform/http';

export const POSTAL_LENGTH_MESSAGE = '郵便番号は7桁で入力してください';
export const POSTAL_NOT_FOUND_MESSAGE = '住所が見つかりませんでした';
export const POSTAL_FAILED_MESSAGE = '住所の取得に失敗しました';
export const POSTAL_LOOKUP_TIMEOUT_MS = 8000;

/** The postal-code search's host; configuration (VITE_ZIPCLOUD_HOST), with the public service as default. */
export function zipcloudHost(env: Record<string, unknown> = import.meta.env ?? {}): string {
  const configured = env.VITE_ZIPCLOUD_HOST;
  const host =
    typeof configured === 'string' && configured.trim() !== ''
      ? configured.trim()
      : 'https://zipcloud.ibsnet.co.jp';
  return host.replace(/\/+$/, '');
}

export type PostalLookupResult =
  | { readonly kind: 'invalid' }
  | { readonly kind: 'found'; readonly address: string }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The code as it is looked up: every "-" removed and trimmed; only its length is checked. */
export function postalQueryOf(text: string): string | null {
  const code = text.replaceAll('-', '').trim();
  return code.length === 7 ? code : null;
}

export function messageOf(result: PostalLookupResult): string | null {
  switch (result.kind) {
    case 'invalid':
      return POSTAL_LENGTH_MESSAGE;
    case 'notFound':
      return POSTAL_NOT_FOUND_MESSAGE;
    case 'failed':
      return POSTAL_FAILED_MESSAGE;
    case 'found':
      return null;
  }
}

export interface PostalLookupOptions {
  readonly http?: Http;
  readonly host?: string;
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
}

/** Looks a postal code up; never throws. */
export async function lookupPostalCode(
  text: string,
  options: PostalLookupOptions = {},
): Promise<PostalLookupResult> {
  const code = postalQueryOf(text);
  if (code === null) return { kind: 'invalid' };
  try {
    const url = `${options.host ?? zipcloudHost()}/api/search?zipcode=${encodeURIComponent(code)}`;
    const reply = await (options.http ?? http()).getJson(url, {
      timeoutMs: options.timeoutMs ?? POSTAL_LOOKUP_TIMEOUT_MS,
      signal: options.signal,
    });
    // The body is read whatever the status.
    const body = reply.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new TypeError('The reply is not a JSON object');
    }
    const results = (body as { results?: unknown }).results;
    if (results === undefined || results === null) return { kind: 'notFound' };
    if (!Array.isArray(results)) throw new TypeError('results is not a list');
    if (results.length === 0) return { kind: 'notFound' };
    const first: unknown = results[0];
    if (typeof first !== 'object' || first === null) throw new TypeError('Bad result');
    const part = (key: string) => {
      const value = (first as Record<string, unknown>)[key];
      if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
      return value;
    };
    return { kind: 'found', address: part('address1') + part('address2') + part('address3') };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/**
 * Runs lookups so that only the latest one's reply counts: an older reply that arrives after a
 * newer request was made is dropped.
 */
export class LatestPostalLookup {
  private generation = 0;

  constructor(private readonly options: PostalLookupOptions = {}) {}

  /** The result, or null when a newer lookup has started since. */
  async run(text: string, signal?: AbortSignal): Promise<PostalLookupResult | null> {
    const mine = ++this.generation;
    const result = await lookupPostalCode(text, { ...this.options, signal });
    return mine === this.generation ? result : null;
  }
}
