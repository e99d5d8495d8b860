/*
 * Reads a text back through bytesAsText from chunks of several sizes and checks that nothing is
 * lost and no slice grows too long.
 */
import { bytesAsText } from './bytesAsText';
import { inChunks } from '../testing/backupTables';

async function readAll(text: string, size: number): Promise<string[]> {
  const reader = await bytesAsText(inChunks(text, size).openBytes).open();
  const slices: string[] = [];
  // A slice may be an empty string when its bytes only begin a character, so the loop ends on null
  // alone.
  for (let slice = await reader.read(); slice !== null; slice = await reader.read()) slices.push(slice);
  return slices;
}

describe('bytesAsText', () => {
  // Two-, three- and four-byte characters land across every kind of boundary.
  const text = 'رصيد ١٢٣ — café 🧾 '.repeat(40_000);

  // 256 KiB + 1 leaves a one-byte slice after each full one; 7 bytes cuts characters often.
  test.each([1024 * 1024, 256 * 1024 + 1, 4096, 7])('read %i bytes at a time, the text comes back whole, in slices of at most 256 KiB (and a character cut before)', async (size) => {
    const slices = await readAll(text, size);
    expect(slices.join('')).toBe(text);
    const longest = slices.reduce((most, slice) => Math.max(most, new TextEncoder().encode(slice).length), 0);
    // A four-byte character can leave three bytes waiting from the slice before.
    expect(longest).toBeLessThanOrEqual(256 * 1024 + 3);
  });

  test('an empty file reads as nothing', async () => {
    expect(await readAll('', 1024)).toEqual([]);
  });
});
