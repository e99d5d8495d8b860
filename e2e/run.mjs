// Builds the web export and the kit page once, then runs every journey with node's test runner.
// A failing step has said what failed: only its exit code is passed on.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

function run(command, args, cwd) {
  const { status } = spawnSync(command, args, { stdio: 'inherit', cwd });
  if (status !== 0) process.exit(status ?? 1);
}

run('node', ['scripts/export-web.mjs']);
run('npx', ['expo', 'export', '-p', 'web', '--output-dir', '../.out/kit-page'], 'e2e/kit-page');
const journeys = readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).map((f) => `e2e/${f}`);
run('node', ['--import', 'tsx', '--test', '--test-concurrency=4', ...journeys]);
