/*
 * Checks the LAN address filter on a made-up interface table and the certificate maker with real
 * openssl runs in temporary folders. The certificate tests call the maker twice on one folder,
 * since its decision to reuse or remake depends on the files left by the first call.
 */
import { execFileSync } from 'node:child_process';
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureLanCertificate, lanAddresses } from './lan-cert.mjs';

/**
 * Running the command is the probe: a missing binary or a failing exit status makes execFileSync
 * throw.
 */
function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('lanAddresses', () => {
  it('lists the IPv4 addresses other devices reach, not loopback or IPv6', () => {
    const entry = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) =>
      ({ address, family, internal, netmask: '', mac: '', cidr: null }) as never;
    expect(
      lanAddresses({
        lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
        wlan0: [entry('192.168.1.23', 'IPv4', false), entry('fe80::1', 'IPv6', false)],
        eth0: [entry('10.0.0.5', 'IPv4', false)],
      }),
    ).toEqual(['192.168.1.23', '10.0.0.5']);
  });
});

// The probe runs while the tests are being collected, so without openssl this group is reported as
// skipped.
describe.skipIf(!hasOpenssl())('ensureLanCertificate', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no later test removes them
    // again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const freshDir = () => {
    // The 'certs' subfolder does not exist yet, so the maker has to create it.
    const dir = join(mkdtempSync(join(tmpdir(), 'lan-cert-')), 'certs');
    dirs.push(dir);
    return dir;
  };

  it('makes a matching key and certificate for the LAN addresses and localhost, then reuses them', () => {
    const dir = freshDir();
    const first = ensureLanCertificate(dir, ['192.168.1.23']);
    expect(first.created).toBe(true);
    const certificate = new X509Certificate(first.cert);
    // Sorted so that the order of names in the certificate does not matter.
    expect(certificate.subjectAltName?.split(', ').sort()).toEqual([
      'DNS:localhost',
      'IP Address:127.0.0.1',
      'IP Address:192.168.1.23',
    ]);
    expect(certificate.checkPrivateKey(createPrivateKey(first.key))).toBe(true);
    // The certificate is requested for 365 days; 300 leaves a wide margin.
    expect(Date.parse(certificate.validTo) - Date.now()).toBeGreaterThan(300 * 86_400_000);

    const again = ensureLanCertificate(dir, ['192.168.1.23']);
    expect(again.created).toBe(false);
    // Equal bytes show that the stored certificate was read back.
    expect(again.cert.equals(first.cert)).toBe(true);
  });

  it('makes a new one when the machine has an address the certificate does not name', () => {
    const dir = freshDir();
    // This certificate is still in date, so the missing address is what forces the second call to
    // make another.
    ensureLanCertificate(dir, ['192.168.1.2']);
    const moved = ensureLanCertificate(dir, ['192.168.1.23']);
    expect(moved.created).toBe(true);
    expect(new X509Certificate(moved.cert).subjectAltName).toContain('IP Address:192.168.1.23');
  });
});
