import { fittedWithin } from './product_photo_picker';

test.each([
  [2400, 1800, 1600, 1200],
  [1800, 2400, 1200, 1600],
  [4000, 1000, 1600, 400],
  [1600, 1600, 1600, 1600],
  [1200, 900, 1200, 900],
  // The picker may not know the size (0): left as it is.
  [0, 0, 0, 0],
])('a picked %i × %i photo is kept at %i × %i', (width, height, w, h) => {
  expect(fittedWithin(width, height)).toEqual({ width: w, height: h });
});
