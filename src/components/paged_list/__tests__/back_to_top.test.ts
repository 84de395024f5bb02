/*
 * Walks the button's change across the 1000-pixel boundary for both prior states: exactly 1000
 * already shows it, 999.5 hides it.
 */
import { BACK_TO_TOP_OFFSET, backToTopChange } from '../back_to_top';

test.each([
  [0, false, undefined],
  [999, false, undefined],
  [BACK_TO_TOP_OFFSET, false, true],
  [1500, false, true],
  [1500, true, undefined],
  [999.5, true, false],
  [0, true, false],
])('offset %d with the button shown=%s: change %s', (offset, shown, change) => {
  expect(backToTopChange(offset, shown)).toBe(change);
});
