/** Random version-4 UUIDs; replaceable in tests with `setUuidSource`. */
const randomUuid = (): string => crypto.randomUUID();

let source: () => string = randomUuid;

export function uuidv4(): string {
  return source();
}

/** Replaces the generator (tests); null restores crypto.randomUUID. */
export function setUuidSource(next: (() => string) | null): void {
  source = next ?? randomUuid;
}
