// Runs the TypeScript tests (*.test.ts) under the given folders with node's test runner.
// Usage: node scripts/node-tests.mjs [--concurrency=N] [--cpu-slowdown=N] folder-or-file...
// --cpu-slowdown=N runs every browser page's CPU N times slower (E2E_CPU_SLOWDOWN, read by e2e/harness.ts).
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
const option = (name) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const concurrency = option('concurrency') ?? '1';
const cpuSlowdown = option('cpu-slowdown');
const folders = args.filter((a) => !a.startsWith('--'));

function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.name !== 'node_modules' && !e.name.startsWith('.'))
    .flatMap((e) => (e.isDirectory() ? testFiles(join(dir, e.name)) : e.name.endsWith('.test.ts') ? [join(dir, e.name)] : []))
    .sort();
}

const files = folders.flatMap((path) => (statSync(path).isFile() ? [path] : testFiles(path)));
if (files.length === 0) {
  console.error(`No *.test.ts files under ${folders.join(', ')}`);
  process.exit(1);
}
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files], {
  stdio: 'inherit',
  env: cpuSlowdown === undefined ? process.env : { ...process.env, E2E_CPU_SLOWDOWN: cpuSlowdown },
});
process.exit(result.status ?? 1);
