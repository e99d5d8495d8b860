// Builds the web app into dist/, ready to serve and to work offline.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { writeCompressedCopies, writeIconFont, writeOfflineWorker } from './webExport.mjs';

const out = 'dist';

// Metro keeps transformed modules between exports, and the app's config is
// inlined into one of them: after a change to app.json the cache is cleared.
const STAMP = 'node_modules/.cache/quenzaro-web-config';
const config = createHash('sha256').update(readFileSync('app.json')).digest('hex');
const stale = !existsSync(STAMP) || readFileSync(STAMP, 'utf8') !== config;

execSync(`npx expo export -p web --output-dir ${out}${stale ? ' --clear' : ''}`, { stdio: 'inherit' });
mkdirSync(dirname(STAMP), { recursive: true });
writeFileSync(STAMP, config);
const icons = await writeIconFont(out);
process.stdout.write(`Icon font: ${icons.glyphs} glyphs, ${(icons.bytes / 1024).toFixed(1)} KiB\n`);
const version = writeOfflineWorker(out);
writeCompressedCopies(out);
process.stdout.write(`Offline worker version ${version}\n`);
