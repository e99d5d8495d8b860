// Builds the web app into dist/ and lists its files for the offline worker.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const out = 'dist';
execSync(`npx expo export -p web --output-dir ${out}`, { stdio: 'inherit' });

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const hash = createHash('sha256');
const files = [];
for (const path of walk(out).sort()) {
  const url = `/${relative(out, path).split(sep).join('/')}`;
  if (url === '/sw.js' || url === '/precache.json') continue;
  hash.update(url).update(readFileSync(path));
  files.push(url);
}
files.push('/precache.json');
writeFileSync(join(out, 'precache.json'), JSON.stringify({ version: hash.digest('hex').slice(0, 16), files }));
