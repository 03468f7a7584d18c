/** GET requests for JSON with a time limit; replaceable in tests with `setHttp`. */
export interface JsonResponse {
  readonly status: number;
  /** The decoded body; undefined when the body is empty or not JSON. */
  readonly body: unknown;
}

export interface GetJsonOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** Abort after this many milliseconds (default 10 s); the call then fails with a TimeoutError. */
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
}

export interface Http {
  getJson(url: string, options?: GetJsonOptions): Promise<JsonResponse>;
}

export const DEFAULT_HTTP_TIMEOUT_MS = 10_000;

function decode(text: string): unknown {
  try {
    return text.trim() === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** An Http over `fetch`: only http and https addresses; any answer status is returned, not thrown. */
export function createFetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    async getJson(url, { headers, timeoutMs = DEFAULT_HTTP_TIMEOUT_MS, signal } = {}) {
      const protocol = new URL(url).protocol;
      if (protocol !== 'https:' && protocol !== 'http:')
        throw new TypeError(`Not an http(s) URL: ${url}`);
      const timeout = AbortSignal.timeout(timeoutMs);
      const response = await fetchImpl(url, {
        method: 'GET',
        headers: { Accept: 'application/json', ...headers },
        signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
      });
      return { status: response.status, body: decode(await response.text()) };
    },
  };
}

let instance: Http | null = null;

export function http(): Http {
  instance ??= createFetchHttp();
  return instance;
}

/** Replaces the Http (tests); null restores the fetch one. */
export function setHttp(next: Http | null): void {
  instance = next;
}
