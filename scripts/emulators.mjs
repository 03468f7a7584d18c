// Starts and stops the Firebase emulators the tests use, each on free ports of 127.0.0.1, in its
// own process group, and stopped by its process id:
// - Auth: firebase-tools, installed on first use into .tools/ (outside the app's dependencies);
// - Cloud Firestore: the Google Cloud CLI's cloud-firestore-emulator component, started directly
//   under the installed Java (firebase-tools' own launcher wants a newer Java and downloads a jar).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const FIREBASE_TOOLS = 'firebase-tools@15.38.1';
export const root = resolve(import.meta.dirname, '..');
const toolsDir = join(root, '.tools');
const firebaseBin = join(toolsDir, 'node_modules', '.bin', 'firebase');

export function freePort() {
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

function spawnGroup(command, args, options = {}) {
  const child = spawn(command, args, {
    ...options,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Its output is always read (a full pipe would stall the emulator) and the last part kept.
  child.log = '';
  const keep = (chunk) => (child.log = (child.log + chunk).slice(-200_000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return child;
}

/** Stops the process group of `child` (its pid): TERM, then KILL after 10 s. */
export function stop(child) {
  return new Promise((resolveStop) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolveStop();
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
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      clearTimeout(hard);
      resolveStop();
    }
  });
}

async function waitFor(ready, child, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`${what} exited early (code ${child.exitCode})\n${child.log}`);
    if (await ready()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} was not ready within ${timeoutMs / 1000} s\n${child.log}`);
}

function ensureFirebaseTools() {
  if (existsSync(firebaseBin)) return;
  console.log(`Installing ${FIREBASE_TOOLS} into .tools/ …`);
  const result = spawnSync(
    'npm',
    ['i', '--prefix', toolsDir, '--no-audit', '--no-fund', FIREBASE_TOOLS],
    { stdio: 'inherit' },
  );
  if (result.status !== 0 || !existsSync(firebaseBin))
    throw new Error(`Installing ${FIREBASE_TOOLS} failed`);
}

/** The Auth emulator; resolves to { host: "127.0.0.1:port", child, dispose }. */
export async function startAuthEmulator({ project = 'demo-test' } = {}) {
  ensureFirebaseTools();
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
        singleProjectMode: false,
      },
    }),
  );
  const child = spawnGroup(
    firebaseBin,
    ['emulators:start', '--only', 'auth', '--project', project, '--config', configPath],
    {
      cwd: workDir,
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    },
  );
  const dispose = async () => {
    await stop(child);
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    await waitFor(
      async () => {
        try {
          return (await fetch(`http://127.0.0.1:${authPort}/`)).ok;
        } catch {
          return false;
        }
      },
      child,
      60_000,
      'The Auth emulator',
    );
  } catch (error) {
    await dispose();
    throw error;
  }
  return { host: `127.0.0.1:${authPort}`, child, dispose };
}

/**
 * Where the Cloud Firestore emulator is installed, or null with the reason it is not: the Google
 * Cloud CLI (`gcloud`) with its cloud-firestore-emulator component, and Java.
 */
export function findFirestoreEmulator() {
  if (process.env.FIRESTORE_EMULATOR_BIN) {
    return existsSync(process.env.FIRESTORE_EMULATOR_BIN)
      ? { bin: process.env.FIRESTORE_EMULATOR_BIN }
      : { reason: `FIRESTORE_EMULATOR_BIN does not exist: ${process.env.FIRESTORE_EMULATOR_BIN}` };
  }
  const info = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
    encoding: 'utf8',
  });
  if (info.error || info.status !== 0)
    return { reason: 'the Google Cloud CLI (gcloud) is not installed' };
  const sdkRoot = info.stdout.trim();
  const bin = join(sdkRoot, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
  if (!existsSync(bin))
    return { reason: `gcloud has no cloud-firestore-emulator component (${bin})` };
  const java = spawnSync(process.env.JAVA ?? 'java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) return { reason: 'Java is not installed' };
  return { bin };
}

/**
 * The Cloud Firestore emulator with `rules` loaded; resolves to { host, child, dispose }.
 * Ready when it prints "Dev App Server is now running".
 */
export async function startFirestoreEmulator({ bin, rules = join(root, 'firestore.rules') }) {
  const port = await freePort();
  const child = spawnGroup(
    bin,
    ['start', '--host=127.0.0.1', `--port=${port}`, `--rules=${rules}`],
    {
      cwd: root,
    },
  );
  const dispose = () => stop(child);
  try {
    await waitFor(
      async () => child.log.includes('Dev App Server is now running'),
      child,
      90_000,
      'The Firestore emulator',
    );
  } catch (error) {
    await dispose();
    throw error;
  }
  return { host: `127.0.0.1:${port}`, child, dispose };
}

/**
 * Runs `command` with `env` added, its output shown; resolves to the exit code. Asynchronous on
 * purpose: this process must keep reading the emulators' output meanwhile (a full pipe stalls
 * them, and the SDKs then find the emulator gone).
 */
export function run(command, args, env = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', () => resolveRun(1));
    child.on('exit', (code) => resolveRun(code ?? 1));
  });
}

/** Runs `vitest run` on `files` with `env`; with `jsonReport`, also writes its JSON report. */
export function runVitest(files, env, jsonReport) {
  const args = ['vitest', 'run', ...files];
  if (jsonReport) args.push('--reporter=default', '--reporter=json', `--outputFile=${jsonReport}`);
  return run('npx', args, env);
}

/** Command-line arguments: `--json report.json` and the test files. */
export function parseArgs(argv, defaultFiles) {
  let jsonReport = null;
  const files = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--json') jsonReport = argv[++i];
    else files.push(argv[i]);
  }
  return { jsonReport, files: files.length ? files : defaultFiles };
}
