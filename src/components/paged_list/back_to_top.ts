// When the book lists' back-to-top button shows: from 1000 logical pixels of scrolling on.

export const BACK_TO_TOP_OFFSET = 1000;

/**
 * The button's new state after a scroll to `offset`, given what it was last told (`shown`);
 * undefined when nothing changes.
 */
export function backToTopChange(offset: number, shown: boolean): boolean | undefined {
  if (offset < BACK_TO_TOP_OFFSET && shown) return false;
  if (offset >= BACK_TO_TOP_OFFSET && !shown) return true;
  return undefined;
}
