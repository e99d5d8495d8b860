// Builds the web export and the kit page once, then runs every journey with node's test runner.
import { execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

execSync('node scripts/export-web.mjs', { stdio: 'inherit' });
execSync('npx expo export -p web --output-dir ../.out/kit-page', { stdio: 'inherit', cwd: 'e2e/kit-page' });
const journeys = readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).map((f) => `e2e/${f}`);
execSync(`node --import tsx --test --test-concurrency=4 ${journeys.join(' ')}`, { stdio: 'inherit' });
