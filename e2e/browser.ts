import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

export interface BrowserBinary {
  executablePath: string;
  /** Variables the browser needs beside the ones of this process. */
  env: Record<string, string>;
}

/** Where the packaged browser is unpacked, one folder per version, beside the other journey outputs. */
const UNPACKED = join(__dirname, '.out');

/** The first `chromium` or `chromium-browser` that PATH leads to. */
function onPath(): string | null {
  const folders = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}

const PACKAGE = '@sparticuz/chromium';

/** The folder of the package that ships a headless Chromium as brotli files, and its version. */
function shippedPackage(): { root: string; version: string } {
  let dir = dirname(require.resolve(PACKAGE));
  for (;;) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest)) {
      const { name, version } = JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string; version: string };
      if (name === PACKAGE) return { root: dir, version };
    }
    const parent = dirname(dir);
    if (parent === dir) throw new Error(`${PACKAGE} is not installed: run npm ci`);
    dir = parent;
  }
}

function unbrotli(source: string, target: string): void {
  writeFileSync(target, brotliDecompressSync(readFileSync(source)), { mode: 0o755 });
}

function untar(archive: string, into: string): void {
  const tar = join(into, '.archive.tar');
  unbrotli(archive, tar);
  execFileSync('tar', ['-xf', tar, '-C', into]);
  rmSync(tar);
}

/**
 * Unpacks the binary, its fonts and its own copies of NSS and NSPR once per version.
 * Journeys run in parallel processes: each unpacks into a folder of its own and the
 * first rename wins, so no process ever sees half a browser.
 */
function unpack(): string {
  const { root, version } = shippedPackage();
  const target = join(UNPACKED, `chromium-${version}`);
  if (existsSync(join(target, 'chromium'))) return target;
  mkdirSync(UNPACKED, { recursive: true });
  const staging = mkdtempSync(join(UNPACKED, '.chromium-'));
  try {
    unbrotli(join(root, 'bin', 'chromium.br'), join(staging, 'chromium'));
    untar(join(root, 'bin', 'fonts.tar.br'), staging);
    untar(join(root, 'bin', 'al2023.tar.br'), staging);
    // Its own font list names folders of the platform it was built for.
    writeFileSync(
      join(staging, 'fonts.conf'),
      `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <dir>${join(target, 'fonts')}</dir>\n  <dir>/usr/share/fonts</dir>\n  <cachedir>${join(target, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
    );
    renameSync(staging, target);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(join(target, 'chromium'))) throw error;
  }
  return target;
}

/** Whether the system's loader finds every library the binary links, NSS and NSPR among them. */
function systemHasLibraries(binary: string): boolean {
  try {
    return !execFileSync('ldd', [binary], { encoding: 'utf8' }).includes('not found');
  } catch {
    return false;
  }
}

let found: BrowserBinary | undefined;

/** The Chromium on PATH when there is one, else the one npm ci brought. */
export function browserBinary(): BrowserBinary {
  if (found) return found;
  const system = onPath();
  if (system) {
    found = { executablePath: system, env: {} };
    return found;
  }
  const dir = unpack();
  const executablePath = join(dir, 'chromium');
  const env: Record<string, string> = { FONTCONFIG_PATH: dir };
  if (!systemHasLibraries(executablePath)) {
    env.LD_LIBRARY_PATH = [join(dir, 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  }
  found = { executablePath, env };
  return found;
}
