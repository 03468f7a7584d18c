// Runs the Firebase auth adapter's tests against a real Firebase Auth emulator (see emulators.mjs).
//
//   node scripts/auth-emulator.mjs [--json report.json] [test files…]
import { parseArgs, runVitest, startAuthEmulator } from './emulators.mjs';

const { jsonReport, files } = parseArgs(process.argv.slice(2), [
  'src/backend/firebase/auth.emulator.test.ts',
]);

async function main() {
  const started = Date.now();
  const auth = await startAuthEmulator();
  let status;
  try {
    console.log(
      `Auth emulator ready on ${auth.host} after ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    status = await runVitest(files, { FIREBASE_AUTH_EMULATOR_HOST: auth.host }, jsonReport);
  } finally {
    await auth.dispose();
  }
  process.exit(status);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
