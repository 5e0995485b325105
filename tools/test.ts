// `npm test`: finds (or installs) the browser, then typecheck, lint, unit tests in Node and in
// the browser, and the end-to-end tests, stopping at the first step that fails.
import { spawnSync } from 'node:child_process';
import { findBrowser, thisMachine } from './browser-setup';

const STEPS = ['typecheck', 'lint', 'test:unit', 'test:e2e'] as const;

const found = findBrowser(await thisMachine());
if (!found.ok) {
  console.error(found.message);
  process.exit(1);
}
console.log(`Testing with ${found.path}`);

const env = { ...process.env, CHROMIUM_PATH: found.path };
for (const step of STEPS) {
  const result = spawnSync('npm', ['run', step], { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
