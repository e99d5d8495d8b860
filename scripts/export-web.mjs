// Builds the web app into dist/, ready to serve and to work offline.
import { execSync } from 'node:child_process';
import { writeCompressedCopies, writeOfflineWorker } from './webExport.mjs';

const out = 'dist';
execSync(`npx expo export -p web --output-dir ${out}`, { stdio: 'inherit' });
const version = writeOfflineWorker(out);
writeCompressedCopies(out);
process.stdout.write(`Offline worker version ${version}\n`);
