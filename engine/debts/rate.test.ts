/*
 * Pins how typed percents become basis points and how stored rates are shown again.
 */
import { rateText, readRateBps } from './rate';

describe('readRateBps', () => {
  // '0.125' gives 12.5, which rounds up to 13. The last two rows fix the upper limit: 100000 is
  // accepted, 100001 is refused.
  test.each([
    ['', null],
    ['   ', null],
    ['12', 1200],
    ['2,5', 250],
    [' 5.5 ', 550],
    ['.5', 50],
    ['7.', 700],
    ['٣', 300],
    ['0.125', 13],
    ['abc', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['-2', undefined],
    ['1.2.3', undefined],
    ['9'.repeat(20), undefined],
    ['1000', 100000],
    ['1000.01', undefined],
  ])('%p reads as %p', (text, bps) => {
    expect(readRateBps(text)).toBe(bps);
  });
});

describe('rateText', () => {
  test.each([
    [null, ''],
    [1200, '12'],
    [250, '2.5'],
    [0, '0'],
  ])('%p shows as %p, which reads back the same', (bps, text) => {
    expect(rateText(bps)).toBe(text);
    if (bps !== null) expect(readRateBps(text)).toBe(bps);
  });
});
