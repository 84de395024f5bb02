/*
 * Checks that named sizes are worked out from the current screen metrics, and that a style object
 * is reused while those stay the same.
 */
import { S, setScreenMetrics } from '../../lib/scale';
import { MyDesign } from '../design';

test('named sizes follow a change of the window, like the raw scaled units', () => {
  setScreenMetrics({ width: 400, height: 800 }, { width: 400, height: 800 });
  expect([MyDesign.widthPageMargin, MyDesign.heightAppBar]).toEqual([15, 60]);
  const style = MyDesign.styleTileTile;
  expect(MyDesign.styleTileTile).toBe(style);

  setScreenMetrics({ width: 800, height: 400 }, { width: 400, height: 800 });
  expect([MyDesign.widthPageMargin, MyDesign.heightAppBar]).toEqual([S.w(15), S.h(60)]);
  // Width doubles (800/400), so 15 becomes 30; height halves (400/800), so 60 becomes 30.
  expect([MyDesign.widthPageMargin, MyDesign.heightAppBar]).toEqual([30, 30]);
  expect(MyDesign.styleTileTile).toEqual({ fontSize: 36, fontWeight: '600' });
});
