// The end-to-end tests drive Debian's chromium; say plainly what is missing before anything runs.
import { execFileSync } from 'node:child_process';

try {
  if (!process.env.CHROMIUM_PATH)
    execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      stdio: 'ignore',
    });
} catch {
  console.error(
    'chromium was not found on PATH. Install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
