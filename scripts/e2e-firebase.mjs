// Runs the end-to-end roads tagged @firebase against a Firebase-mode build of the app, on the
// Auth emulator and the Cloud Firestore emulator with the shipped firestore.rules loaded; both are
// stopped by their process ids afterwards. Without the Firestore emulator, prints one "skipped"
// line and exits 0.
//
//   node scripts/e2e-firebase.mjs [--json report.json] [playwright arguments…]
import {
  findFirestoreEmulator,
  parseArgs,
  run,
  startAuthEmulator,
  startFirestoreEmulator,
} from './emulators.mjs';

const { jsonReport, files: extra } = parseArgs(process.argv.slice(2), []);

async function main() {
  const found = findFirestoreEmulator();
  if (!found.bin) {
    console.log(`skipped: no Firestore emulator (${found.reason})`);
    process.exit(0);
  }
  const started = Date.now();
  const [firestore, auth] = await Promise.all([
    startFirestoreEmulator({ bin: found.bin }),
    startAuthEmulator({ project: 'demo-trivesk' }),
  ]);
  let status;
  try {
    console.log(
      `Firestore emulator on ${firestore.host}, Auth emulator on ${auth.host}, ready after ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    console.log('photo uploads: skipped in this mode (no Storage emulator runs here)');
    status = await run('npx', ['playwright', 'test', '--project=firebase', ...extra], {
      E2E_ONLY: 'firebase',
      E2E_AUTH_EMULATOR_HOST: auth.host,
      E2E_FIRESTORE_EMULATOR_HOST: firestore.host,
      ...(jsonReport ? { E2E_JSON: jsonReport } : {}),
    });
  } finally {
    await Promise.all([firestore.dispose(), auth.dispose()]);
  }
  process.exit(status);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
