// The end-to-end tests drive Debian's chromium and need Japanese fonts. Run as root (a container,
// CI) this installs what is missing, as .ci/run does; otherwise it says in one line what to run.
import { execFileSync } from 'node:child_process';

const has = (command) => {
  try {
    execFileSync('sh', ['-c', command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

const missing = [];
if (!process.env.CHROMIUM_PATH && !has('command -v chromium || command -v chromium-browser'))
  missing.push('chromium');
if (!has('dpkg -s fonts-noto-cjk || fc-list | grep -qi "Noto Sans CJK"'))
  missing.push('fonts-noto-cjk');

if (missing.length > 0) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && has('command -v apt-get')) {
    console.log(`Installing ${missing.join(' ')}`);
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } else {
    console.error(
      `Missing ${missing.join(' and ')}: run "sudo apt-get install ${missing.join(' ')}" (or set CHROMIUM_PATH), then npm test again.`,
    );
    process.exit(1);
  }
}
