// Runs the Firebase auth adapter's tests against a real Firebase Auth emulator.
// firebase-tools is installed on first use into .tools/ (outside the app's dependencies), the
// emulator is started on 127.0.0.1 on free ports, and stopped by its process id afterwards.
//
//   node scripts/auth-emulator.mjs [--json report.json] [test files…]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const FIREBASE_TOOLS = 'firebase-tools@15.38.1';
const PROJECT = 'demo-test';
const root = resolve(import.meta.dirname, '..');
const toolsDir = join(root, '.tools');
const firebaseBin = join(toolsDir, 'node_modules', '.bin', 'firebase');

const args = process.argv.slice(2);
let jsonReport = null;
const files = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--json') jsonReport = args[++i];
  else files.push(args[i]);
}
if (files.length === 0) files.push('src/backend/firebase/auth.emulator.test.ts');

function ensureInstalled() {
  if (existsSync(firebaseBin)) return;
  console.log(`Installing ${FIREBASE_TOOLS} into .tools/ …`);
  const result = spawnSync(
    'npm',
    ['i', '--prefix', toolsDir, '--no-audit', '--no-fund', FIREBASE_TOOLS],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0 || !existsSync(firebaseBin))
    throw new Error(`Installing ${FIREBASE_TOOLS} failed`);
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

async function waitUntilReady(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`The emulator exited early (code ${child.exitCode})`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The emulator was not ready within ${timeoutMs / 1000} s`);
}

function stop(child) {
  return new Promise((resolveStop) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolveStop();
    const hard = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 10_000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolveStop();
    });
    try {
      // The emulator runs in its own process group (its pid), with its Java-less helpers.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      resolveStop();
    }
  });
}

async function main() {
  ensureInstalled();
  const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const workDir = mkdtempSync(join(tmpdir(), 'trivesk-auth-emulator-'));
  const configPath = join(workDir, 'firebase.json');
  writeFileSync(
    configPath,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  const child = spawn(
    firebaseBin,
    ['emulators:start', '--only', 'auth', '--project', PROJECT, '--config', configPath],
    {
      cwd: workDir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    },
  );
  let log = '';
  child.stdout.on('data', (chunk) => (log += chunk));
  child.stderr.on('data', (chunk) => (log += chunk));

  let status = 1;
  try {
    const started = Date.now();
    await waitUntilReady(`http://127.0.0.1:${authPort}/`, child, 60_000);
    console.log(
      `Auth emulator ready on 127.0.0.1:${authPort} after ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    const vitestArgs = ['vitest', 'run', ...files];
    if (jsonReport)
      vitestArgs.push('--reporter=default', '--reporter=json', `--outputFile=${jsonReport}`);
    const result = spawnSync('npx', vitestArgs, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}` },
    });
    status = result.status ?? 1;
  } catch (error) {
    console.error(String(error));
    console.error(log);
  } finally {
    await stop(child);
    rmSync(workDir, { recursive: true, force: true });
  }
  process.exit(status);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
