// The self-signed certificate `npm run start:lan` serves the dev build with, so a phone on the same
// network gets a secure context (the app needs one for password hashing, the service worker and
// the camera). Made with openssl, kept in a git-ignored folder and reused while it is valid.
import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

const DAY_MS = 86_400_000;

/** The IPv4 addresses other devices on the network reach this machine at. */
export function lanAddresses(interfaces = networkInterfaces()) {
  return Object.values(interfaces)
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

/** Whether the certificate is valid for at least another day and names every address. */
function stillFits(pem, addresses) {
  try {
    const certificate = new X509Certificate(pem);
    if (Date.parse(certificate.validTo) - Date.now() < DAY_MS) return false;
    const names = new Set((certificate.subjectAltName ?? '').split(', '));
    return addresses.every((address) => names.has(`IP Address:${address}`));
  } catch {
    return false;
  }
}

/**
 * The key and certificate in `dir` (key.pem, cert.pem), made anew when missing, about to expire
 * or not naming one of `addresses` (the machine moved to another network); `created` says which.
 */
export function ensureLanCertificate(dir, addresses) {
  const keyPath = join(dir, 'key.pem');
  const certPath = join(dir, 'cert.pem');
  if (existsSync(keyPath) && existsSync(certPath)) {
    const cert = readFileSync(certPath);
    if (stillFits(cert, addresses)) return { key: readFileSync(keyPath), cert, created: false };
  }
  mkdirSync(dir, { recursive: true });
  const names = ['DNS:localhost', 'IP:127.0.0.1', ...addresses.map((address) => `IP:${address}`)];
  try {
    execFileSync(
      'openssl',
      [
        'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-sha256', '-days', '365',
        '-subj', '/CN=trivesk-lan',
        '-addext', `subjectAltName=${names.join(',')}`,
        '-keyout', keyPath, '-out', certPath,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
  } catch (error) {
    if (error && error.code === 'ENOENT')
      throw new Error('openssl is needed to make the certificate (Debian: apt-get install openssl)', {
        cause: error,
      });
    throw new Error(`openssl could not make the certificate: ${String(error.stderr ?? error)}`, {
      cause: error,
    });
  }
  return { key: readFileSync(keyPath), cert: readFileSync(certPath), created: true };
}
