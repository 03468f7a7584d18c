/** Query values of the routes that take them. */

const integerPattern = /^[+-]?\d+$/;

/**
 * The `tab` query as the screens take it: "0" when absent; text that is not a whole number, or a
 * tab the screen does not have, gives the first tab.
 */
export function parseTabQuery(search: URLSearchParams, tabCount: number): number {
  const text = search.get('tab') ?? '0';
  if (!integerPattern.test(text)) return 0;
  const tab = Number(text);
  return Number.isSafeInteger(tab) && tab >= 0 && tab < tabCount ? tab : 0;
}

/** The `name` query; undefined when the link carries none. */
export function nameQuery(search: URLSearchParams): string | undefined {
  return search.get('name') ?? undefined;
}
