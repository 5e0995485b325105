// `npm run cap -- <command>`: the Capacitor CLI on a Node it accepts. The CLI needs a newer Node
// than the app, its tests and its native modules (better-sqlite3, fs-native-extensions) are built
// for, so that Node lives in a package of its own under tools/cap-node: as a dependency of the
// project it would put its `node` first on the path of every npm script.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const nodePackage = join(root, 'tools', 'cap-node');
const node = join(nodePackage, 'node_modules', 'node', 'bin', 'node');

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

if (!existsSync(node)) {
  const installed = run('npm', ['ci', '--prefix', nodePackage, '--no-audit', '--no-fund']);
  if (installed !== 0 || !existsSync(node)) {
    console.error(`The Node for the Capacitor CLI could not be installed in ${nodePackage}.`);
    process.exit(installed || 1);
  }
}

const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
// The CLI's own child processes (npx, the native tools) get the same Node.
const env = { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` };
process.exit(run(node, [cli, ...process.argv.slice(2)], env));
