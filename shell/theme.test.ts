/*
 * Holds the palettes and the type scale to rules their types cannot express, such as the form of a
 * colour string.
 */
import { dark, light, type, type Palette } from './theme';

describe('palettes', () => {
  test('both palettes name the same 17 colours', () => {
    expect(Object.keys(light)).toHaveLength(17);
    // Sorted, because the order in which a palette lists its colours does not matter.
    expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
  });

  // The kit appends two hex digits of alpha to tint, which only works on #RRGGBB.
  test.each<[string, Palette]>([
    ['light', light],
    ['dark', dark],
  ])('every %s colour but the overlay is #RRGGBB and the overlay is rgba', (_name, palette) => {
    for (const [name, colour] of Object.entries(palette)) {
      // The alpha must be a fraction written with its leading zero, as 0.45 is; hex digits must be
      // capitals.
      if (name === 'overlay') expect(colour).toMatch(/^rgba\(\d+, \d+, \d+, 0\.\d+\)$/);
      else expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  test('the palettes cannot be changed at run time', () => {
    expect(Object.isFrozen(light)).toBe(true);
    expect(Object.isFrozen(dark)).toBe(true);
  });
});

test('each step of the type scale has a line height above its font size', () => {
  for (const step of Object.values(type)) expect(step.lineHeight).toBeGreaterThan(step.fontSize);
});
