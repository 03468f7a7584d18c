// Runs every check in order and prints one closing line: "N passed, N failed".
// Every stage runs even when an earlier one fails, so one run shows every problem.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = '.test-results';
rmSync(results, { recursive: true, force: true });
// Builds made for the end-to-end suite, one folder per run.
rmSync('.e2e-dist', { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const failedStages = [];

function run(name, command, env = {}) {
  console.log(`\n=== ${name}: ${command}`);
  const started = Date.now();
  const result = spawnSync(command, {
    shell: true,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const ok = result.status === 0;
  console.log(
    `=== ${name}: ${ok ? 'ok' : `FAILED (exit ${result.status})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (!ok) failedStages.push(name);
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// Static checks count as one test each.
for (const [name, command] of [
  ['typecheck', 'npx tsc --noEmit -p .'],
  ['lint', 'npx eslint . --max-warnings=0'],
]) {
  if (run(name, command)) passed++;
  else failed++;
}

function countVitest(path, stage) {
  const report = readJson(path);
  if (!report) {
    failed++;
    if (!failedStages.includes(stage)) failedStages.push(stage);
    return;
  }
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
}

const unitOk = run(
  'unit',
  `npx vitest run --reporter=default --reporter=json --outputFile=${results}/vitest.json`,
);
countVitest(`${results}/vitest.json`, 'unit');
if (!unitOk && (readJson(`${results}/vitest.json`)?.numFailedTests ?? 0) === 0) failed++;

if (existsSync('scripts/auth-emulator.mjs')) {
  const ok = run('firebase-auth', `node scripts/auth-emulator.mjs --json ${results}/auth.json`);
  if (existsSync(`${results}/auth.json`)) countVitest(`${results}/auth.json`, 'firebase-auth');
  else if (!ok) failed++;
}

// The Firebase half of the backend's conformance suite and the access-rules table, on the real
// Cloud Firestore emulator; one "skipped" line when it is not installed on this machine.
if (existsSync('scripts/firestore-emulator.mjs')) {
  const ok = run(
    'firestore-emulator',
    `node scripts/firestore-emulator.mjs --json ${results}/firestore.json`,
  );
  if (existsSync(`${results}/firestore.json`))
    countVitest(`${results}/firestore.json`, 'firestore-emulator');
  else if (!ok) failed++;
}

function countPlaywright(ok, path) {
  const report = readJson(path);
  if (report?.stats) {
    passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected ?? 0;
  }
  if (!ok && !(report?.stats?.unexpected > 0)) failed++;
}

countPlaywright(
  run('e2e', 'npx playwright test', { E2E_JSON: `${results}/e2e.json` }),
  `${results}/e2e.json`,
);

// The roads tagged @firebase on a Firebase-mode build against both emulators; one "skipped"
// line when the Firestore emulator is not installed on this machine.
if (existsSync('scripts/e2e-firebase.mjs')) {
  const report = `${results}/e2e-firebase.json`;
  const ok = run('e2e-firebase', `node scripts/e2e-firebase.mjs --json ${report}`);
  if (existsSync(report)) countPlaywright(ok, report);
  else if (!ok) failed++;
}

if (failedStages.length) console.log(`\nFailed stages: ${failedStages.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && failedStages.length === 0 ? 0 : 1);
