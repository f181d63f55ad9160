// Runs the chat push sender's tests (functions/), installing its own dependencies first
// when they are missing: CI installs only the root's.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(import.meta.dirname, '..', 'functions');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const run = (args) => spawnSync(npm, args, { cwd: dir, stdio: 'inherit' }).status ?? 1;

if (!existsSync(join(dir, 'node_modules', 'firebase-functions', 'package.json'))) {
  const installed = run(['ci', '--no-audit', '--no-fund']);
  if (installed !== 0) process.exit(installed);
}
process.exit(run(['test']));
