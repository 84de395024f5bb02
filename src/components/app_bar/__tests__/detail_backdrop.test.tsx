// The browser's header background: a small copy of the cover whose blur, once scaled up to the
// header, is expo-blur's 5 px, in the cover's own shape.
import { backdropCanvas } from '../detail_backdrop.web';

describe('backdropCanvas', () => {
  test.each([
    ['a portrait cover on a phone', { width: 270, height: 390 }, 412],
    ['a landscape banner on a wide window', { width: 600, height: 300 }, 1280],
    ['a square image on a narrow window', { width: 120, height: 120 }, 320],
  ])('%s: the cover’s shape, blurred 5 px on screen', (_label, natural, screenWidth) => {
    const c = backdropCanvas(natural, screenWidth);
    expect(c.height / c.width).toBeCloseTo(natural.height / natural.width, 1);
    // The canvas is stretched to the screen's width: its blur grows by the same factor.
    expect(c.blur * (screenWidth / c.width)).toBeCloseTo(5, 0);
    // A small copy: a small fraction of the header's pixels.
    expect(c.width).toBeLessThanOrEqual(screenWidth / 3);
  });

  test('an image without a size still gives a drawable canvas', () => {
    const c = backdropCanvas({ width: 0, height: 0 }, 0);
    expect(c.width).toBeGreaterThanOrEqual(1);
    expect(c.height).toBeGreaterThanOrEqual(1);
  });
});
