/** Random version-4 UUIDs; replaceable in tests with `setUuidSource`. */
function randomUuid(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  // randomUUID exists only in secure contexts (not on a plain-http LAN address); build one by hand.
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (v) => v.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

let source: () => string = randomUuid;

export function uuidv4(): string {
  return source();
}

/** Replaces the generator (tests); null restores the random one. */
export function setUuidSource(next: (() => string) | null): void {
  source = next ?? randomUuid;
}
