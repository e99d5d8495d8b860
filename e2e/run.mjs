// Builds the web export once, then runs every journey with node's test runner.
import { execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

execSync('node scripts/export-web.mjs', { stdio: 'inherit' });
const journeys = readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).map((f) => `e2e/${f}`);
execSync(`node --import tsx --test --test-concurrency=4 ${journeys.join(' ')}`, { stdio: 'inherit' });
