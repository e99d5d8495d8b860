/*
 * Runs the sliced scrypt derivation at the backup cost, and checks that a timer fires before it
 * ends and that the key equals the one Node derives.
 */
import { scryptSync } from 'node:crypto';
import { BACKUP_COST } from '../lock/keyDerivation';
import { scryptInSlices } from './scryptInSlices';

test('the JavaScript path gives the thread back while it works, and derives what node:crypto does', async () => {
  const password = new TextEncoder().encode('correct horse');
  const salt = new Uint8Array(16).fill(3);
  let turnCame = false;
  setTimeout(() => {
    turnCame = true;
  }, 0);
  // turnCame is read the moment the key is ready. Read after the await, it could be true merely
  // because the timer fired once the work was over.
  const key = scryptInSlices(password, salt, BACKUP_COST).then((bytes) => ({ bytes, turnCame }));
  const done = await key;
  expect(done.turnCame).toBe(true);
  // Node's default memory limit is 32 MiB, and 128 * 32768 * 8 bytes already fill it, so the limit
  // is raised.
  expect(Buffer.from(done.bytes)).toEqual(scryptSync(password, salt, 32, { N: 32768, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }));
});
