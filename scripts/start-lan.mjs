// `npm run start:lan`: the dev server on every network address of this machine, over https with a
// self-signed certificate, so a phone on the same network can open the app (plain http from
// another device is no secure context, and the app does not start there). PORT picks the port.
import { createServer } from 'vite';
import { ensureLanCertificate, lanAddresses } from './lan-cert.mjs';

const certDir = '.lan-cert';
const addresses = lanAddresses();
const { key, cert, created } = ensureLanCertificate(certDir, addresses);
if (created) console.log(`start:lan: made a self-signed certificate in ${certDir}/`);

const server = await createServer({
  server: { host: '0.0.0.0', port: Number(process.env.PORT ?? 5173), https: { key, cert } },
});
await server.listen();
const { port } = server.httpServer.address();

console.log('\nOpen on a phone on the same network:');
for (const address of addresses) console.log(`  https://${address}:${port}/`);
if (addresses.length === 0) console.log('  (no network address found: is this machine on a network?)');
console.log(`On this machine: https://localhost:${port}/`);
console.log('The phone warns about the self-signed certificate once: accept it to open the app.\n');
