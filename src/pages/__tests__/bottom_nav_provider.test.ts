/*
 * Checks that the provider keeps the selected tab index and tells its listeners when it is set,
 * and that refresh runs the routine stored for an index in refreshCallbacks.
 */
import { BottomNavProvider } from '../bottom_nav_provider';

describe('BottomNavProvider', () => {
  test('starts on tab 0; the setter stores and notifies', () => {
    const nav = new BottomNavProvider();
    const seen: number[] = [];
    // The listener reads the index back, so [2, 3] also shows that the value is stored before
    // listeners run.
    nav.addListener(() => seen.push(nav.currentIndex));
    expect(nav.currentIndex).toBe(0);
    nav.currentIndex = 2;
    nav.currentIndex = 3;
    expect(seen).toEqual([2, 3]);
  });

  test('refresh runs the latest routine of that index only, without notifying', () => {
    const nav = new BottomNavProvider();
    const notified = jest.fn();
    nav.addListener(notified);
    const first = jest.fn();
    const second = jest.fn();
    const other = jest.fn();
    nav.refreshCallbacks.set(1, first);
    nav.refreshCallbacks.set(1, second);
    nav.refreshCallbacks.set(2, other);

    nav.refresh(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  test('refresh of an index without a routine does nothing', () => {
    const nav = new BottomNavProvider();
    expect(() => nav.refresh(0)).not.toThrow();
    // A key that is present but holds undefined must behave like a missing key.
    nav.refreshCallbacks.set(3, undefined);
    expect(() => nav.refresh(3)).not.toThrow();
  });
});
