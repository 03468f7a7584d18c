// Runs every benchmark: Node benches (vitest bench), browser benches (Playwright), bundle size.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const run = (command) => spawnSync(command, { shell: true, stdio: 'inherit' }).status === 0;

let ok = true;
const files = readdirSync('bench');
if (files.some((f) => f.endsWith('.bench.ts')))
  ok = run('npx vitest bench --run --config bench/vitest.bench.config.ts') && ok;
if (files.some((f) => f.endsWith('.browser.ts')))
  ok = run('npx playwright test --config bench/playwright.bench.config.ts') && ok;
ok = run('node bench/bundle-size.mjs') && ok;
process.exit(ok ? 0 : 1);
