// `npm test`: installs what the browser tests need (Chromium, Firefox ESR, WebKitGTK, the fonts),
// then typecheck, lint, the unit tests and one build side by side, and the end-to-end tests in
// Chromium (Playwright) beside the journeys in Firefox and WebKit. Each phase runs its steps at
// once and the run stops after the first phase with a failure.
import { spawn } from 'node:child_process';
import { findBrowser, installTestPackages, thisMachine } from './browser-setup';

interface Step {
  readonly name: string;
  readonly command: string;
  readonly args: readonly string[];
  readonly env?: Record<string, string>;
}

const npmRun = (name: string, script: string, env?: Record<string, string>): Step => ({
  name,
  command: 'npm',
  args: ['run', '--silent', script],
  env,
});

const npx = (name: string, ...args: string[]): Step => ({ name, command: 'npx', args });

const PHASES: readonly (readonly Step[])[] = [
  [
    npmRun('typecheck', 'typecheck'),
    npmRun('lint', 'lint'),
    // The two halves of `npm run test:unit`, in Node and in Chromium.
    npx('unit', 'vitest', 'run'),
    npx('unit-browser', 'vitest', 'run', '-c', 'vitest.browser.config.ts'),
    npmRun('build', 'build'),
  ],
  [
    npmRun('chromium', 'test:e2e', { E2E_PREBUILT: '1' }),
    npx('engines', 'vitest', 'run', '-c', 'vitest.engines.config.ts'),
  ],
];

const machine = await thisMachine();
const setup = installTestPackages(machine);
if (!setup.ok) {
  console.error(setup.message);
  process.exit(1);
}
const found = findBrowser(machine);
if (!found.ok) {
  console.error(found.message);
  process.exit(1);
}
console.log(`Testing with ${found.path}, Firefox ESR and WebKitGTK`);

const env = { ...process.env, CHROMIUM_PATH: found.path };

/** Runs a step with each line of its output marked with its name; resolves its exit code. */
function run(step: Step, marked: boolean): Promise<number> {
  return new Promise((done) => {
    const child = spawn(step.command, step.args, {
      env: { ...env, ...step.env },
      stdio: ['ignore', marked ? 'pipe' : 'inherit', marked ? 'pipe' : 'inherit'],
    });
    for (const [stream, out] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ] as const) {
      let rest = '';
      stream?.on('data', (chunk: Buffer) => {
        const lines = (rest + chunk.toString()).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) out.write(`[${step.name}] ${line}\n`);
      });
      stream?.on('end', () => rest && out.write(`[${step.name}] ${rest}\n`));
    }
    child.on('close', (code) => done(code ?? 1));
  });
}

const times: string[] = [];
const started = Date.now();
for (const phase of PHASES) {
  const codes = await Promise.all(
    phase.map(async (step) => {
      const from = Date.now();
      const code = await run(step, phase.length > 1);
      times.push(`${step.name} ${((Date.now() - from) / 1000).toFixed(0)} s`);
      if (code !== 0) console.error(`${step.name} failed (exit ${code})`);
      return code;
    }),
  );
  const failed = codes.find((code) => code !== 0);
  if (failed !== undefined) {
    console.log(`Times: ${times.join(', ')}`);
    process.exit(failed);
  }
}
console.log(`Times: ${times.join(', ')}; in all ${((Date.now() - started) / 1000).toFixed(0)} s`);
