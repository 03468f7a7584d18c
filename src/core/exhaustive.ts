/**
 * For the `default:` of a switch over a union: the compiler rejects the call once a member is
 * left unhandled, and a value from outside the union (damaged data, a newer build) throws.
 */
export function exhaustive(value: never, what = 'value'): never {
  throw new Error(
    `unexpected ${what}: ${typeof value === 'object' ? JSON.stringify(value) : String(value)}`,
  );
}
