// Runs the backend's Firebase half against the real Cloud Firestore emulator (with the shipped
// firestore.rules) and the Auth emulator: the conformance suite and the access-rules table
// (src/services/accessRules.test.ts).
// When the Firestore emulator is not installed, prints one "skipped" line and exits 0; exit 3
// with --require-emulator.
//
//   node scripts/firestore-emulator.mjs [--json report.json] [test files…]
import {
  findFirestoreEmulator,
  parseArgs,
  runVitest,
  startAuthEmulator,
  startFirestoreEmulator,
} from './emulators.mjs';

const { jsonReport, files } = parseArgs(process.argv.slice(2), [
  'src/backend/conformance/',
  'src/services/accessRules.test.ts',
]);

async function main() {
  const found = findFirestoreEmulator();
  if (!found.bin) {
    console.log(`skipped: no Firestore emulator (${found.reason})`);
    process.exit(0);
  }
  const started = Date.now();
  const [firestore, auth] = await Promise.all([
    startFirestoreEmulator({ bin: found.bin }),
    startAuthEmulator(),
  ]);
  let status;
  try {
    console.log(
      `Firestore emulator on ${firestore.host}, Auth emulator on ${auth.host}, ready after ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    status = await runVitest(
      // One file at a time: parallel files starve the emulator's connections.
      [...files, '--no-file-parallelism', '--testTimeout=30000', '--hookTimeout=60000'],
      {
        FIRESTORE_EMULATOR_HOST: firestore.host,
        FIREBASE_AUTH_EMULATOR_HOST: auth.host,
        // Only the Firebase half: the local half runs in the unit stage.
        CONFORMANCE_BACKENDS: 'firebase',
      },
      jsonReport,
    );
  } finally {
    if (process.env.EMULATOR_LOG) {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(process.env.EMULATOR_LOG, firestore.child.log);
    }
    await Promise.all([firestore.dispose(), auth.dispose()]);
  }
  process.exit(status);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
