import { font, maxTextScale, textScaleFactor } from './typography';

describe('textScaleFactor', () => {
  // The phone scales text itself, so its factor only undoes what lies beyond the maximum.
  it.each([
    ['web', 1, 1],
    ['web', 1.5, 1.5],
    ['web', 2, 2],
    ['web', 3, maxTextScale],
    ['web', 0.5, 1],
    ['ios', 1, 1],
    ['ios', 2, 1],
    ['android', 3, maxTextScale / 3],
  ])('%s at a system scale of %d gives %d', (os, systemScale, factor) => {
    expect(textScaleFactor(os, systemScale)).toBeCloseTo(factor);
  });

  it('never lets shown text pass the maximum on either side', () => {
    for (const scale of [1, 1.3, 2, 2.5, 4]) {
      expect(scale * textScaleFactor('android', scale)).toBeLessThanOrEqual(maxTextScale + 1e-9);
      expect(textScaleFactor('web', scale)).toBeLessThanOrEqual(maxTextScale);
    }
  });
});

describe('font', () => {
  // jest runs as the phone at the system's usual scale, so sizes come back as designed.
  it.each([
    [16, undefined, 16],
    [30, 44, 30],
    [30, 20, 30],
  ])('font(%d, %s) is %d', (size, max, shown) => {
    expect(font(size, max)).toBe(shown);
  });
});
