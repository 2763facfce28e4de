/*
 * Checks squareCrop's arithmetic alone, with no picture involved.
 */
import { MAX_SIDE, squareCrop } from './imageCropper';

describe('the square taken from a picture', () => {
  // For 4032 by 3024 the spare width is 1008, so the crop starts at 504. For 1001 by 1000 the
  // spare pixel halves to 0.5 and is floored to 0.
  test.each([
    // width, height, origin, side of the crop, side after scaling
    [1200, 800, [200, 0], 800, 800],
    [800, 1200, [0, 200], 800, 800],
    [4032, 3024, [504, 0], 3024, MAX_SIDE],
    [901, 901, [0, 0], 901, MAX_SIDE],
    [300, 300, [0, 0], 300, 300],
    [1001, 1000, [0, 0], 1000, MAX_SIDE],
  ])('%i x %i: centred at %j, %i square, scaled to %i', (width, height, [x, y], side, scaled) => {
    const { crop, side: target } = squareCrop(width, height);
    expect(crop).toEqual({ originX: x, originY: y, width: side, height: side });
    expect(target).toBe(scaled);
  });
});
