// Prints the Chromium the journeys use, as JSON: its path and the variables it
// needs. For the plain JavaScript scripts, which cannot load e2e/browser.ts.
import { browserBinary } from '../e2e/browser';

try {
  process.stdout.write(`${JSON.stringify(browserBinary())}\n`);
} catch (error) {
  process.stderr.write(`No Chromium: none on PATH, and the packaged one could not be unpacked (${(error as Error).message.split('\n')[0]}).\n`);
  process.exitCode = 1;
}
