/*
 * Exercises the refresh controller alone, without a list. The begin methods return whether the
 * work may start, and the finish methods record the outcome and open the gate again. Refreshing
 * and loading share that gate, so neither can start while the other runs.
 */
import { MyRefreshController } from '../my_smart_refresh_controller';

describe('MyRefreshController', () => {
  test('one refresh or load at a time', () => {
    const c = new MyRefreshController();
    expect(c.beginRefresh()).toBe(true);
    expect(c.beginLoad()).toBe(false);
    expect(c.beginRefresh()).toBe(false);
    c.finishRefresh();
    expect(c.beginLoad()).toBe(true);
    expect(c.beginRefresh()).toBe(false);
    c.finishLoad();
    expect([c.refreshing, c.loadState]).toEqual([false, 'idle']);
  });

  test.each([
    [{}, 'idle'],
    [{ failed: true }, 'failed'],
    [{ noMore: true }, 'noMore'],
  ])('finishLoad(%p) leaves the footer %p', (outcome, state) => {
    const c = new MyRefreshController();
    c.beginLoad();
    c.finishLoad(outcome);
    expect(c.loadState).toBe(state);
  });

  test.each([
    [{}, false],
    [{ failed: true }, true],
  ])('finishRefresh(%p) records refreshFailed = %p until the next one', (outcome, failed) => {
    const c = new MyRefreshController();
    c.beginRefresh();
    c.finishRefresh(outcome);
    expect(c.refreshFailed).toBe(failed);
    // The second round ends the opposite way, which shows that the flag is overwritten both from
    // false to true and from true to false.
    c.beginRefresh();
    c.finishRefresh({ failed: !failed });
    expect(c.refreshFailed).toBe(!failed);
  });

  test('no more: loading stops until a refresh or resetNoMore', () => {
    const c = new MyRefreshController();
    c.beginLoad();
    c.finishLoad({ noMore: true });
    // The noMore state refuses a load even though nothing is running; a completed refresh lifts
    // that.
    expect(c.beginLoad()).toBe(false);
    c.beginRefresh();
    c.finishRefresh();
    expect(c.beginLoad()).toBe(true);
    c.finishLoad({ noMore: true });
    c.resetNoMore();
    expect(c.loadState).toBe('idle');
  });

  test('changes notify; scrollToTop reaches the attached list only', () => {
    const c = new MyRefreshController();
    const seen: boolean[] = [];
    // The listener gets no value here and reads the field itself, so the field must already be
    // updated when listeners are told.
    c.addListener(() => seen.push(c.refreshing));
    c.beginRefresh();
    c.finishRefresh();
    expect(seen).toEqual([true, false]);

    const scrollTo = jest.fn();
    c.scrollToTop();
    c.attach({ scrollTo });
    c.scrollToTop();
    expect(scrollTo).toHaveBeenCalledWith(0, 200);
    c.attach(null);
    c.scrollToTop();
    // Of the three scrollToTop calls only the middle one had a list attached; the ones before
    // attach and after attach(null) are silently dropped.
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });
});
