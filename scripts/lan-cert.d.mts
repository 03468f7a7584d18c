/*
 * Types the plain JavaScript certificate helpers so that TypeScript callers can import them.
 */
import type { NetworkInterfaceInfo } from 'node:os';

export function lanAddresses(
  interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]>,
): string[];

export function ensureLanCertificate(
  dir: string,
  addresses: readonly string[],
): { key: Buffer; cert: Buffer; created: boolean };
