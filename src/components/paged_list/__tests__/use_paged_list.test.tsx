/*
 * Runs the hook without any list on screen, against a view model that answers from a script and a
 * refresh controller whose state is then read back. The hook loads once by itself on mount, so the
 * first scripted answer belongs to that load and later ones to explicit calls.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type PageAnswer, PagedListViewModel } from '../../../lib/paged_list';
import { MyRefreshController } from '../../my_smart_refresh_controller';
import { usePagedList } from '../use_paged_list';

// Pages answer with the next entry of `answers` (an Error rejects).
class Scripted extends PagedListViewModel<number> {
  answers: (PageAnswer<number> | Error)[] = [];
  asked: number[] = [];
  constructor() {
    super(undefined, { firstPage: 1 });
  }
  load(isLoad: boolean): Promise<void> {
    return this.loadPage(isLoad, async (page) => {
      this.asked.push(page);
      // Answers are used up in order, one per load.
      const a = this.answers.shift()!;
      if (a instanceof Error) throw a;
      return a;
    });
  }
}

function mount(answers: Scripted['answers']) {
  const vm = new Scripted();
  vm.answers = answers;
  const controller = new MyRefreshController();
  // The arrow is new on each render; the hook reads the latest one through a ref.
  const hook = renderHook(() => usePagedList(vm, controller, (isLoad) => vm.load(isLoad)));
  return { vm, controller, hook };
}

test('the first show loads the first page once; the end known from the total stops the footer', async () => {
  const { vm, controller, hook } = mount([
    { items: [1, 2], total: 3 },
    { items: [3], total: 3 },
  ]);
  await act(async () => undefined);
  expect(vm.asked).toEqual([1]);
  expect(hook.result.current.items).toEqual([1, 2]);
  expect(controller.loadState).toBe('idle');

  // The test plays the list's part here: the hook reports only how a load ended, so the start must
  // be announced separately.
  controller.beginLoad();
  await act(() => hook.result.current.loadMore());
  expect(hook.result.current.items).toEqual([1, 2, 3]);
  // Two entries plus one reach the total of 3, so a further load is refused.
  expect(controller.loadState).toBe('noMore');
  expect(controller.beginLoad()).toBe(false);
});

test('a failed load is finished as failed and rejects nothing; a refresh with an end says noMore at once', async () => {
  const { vm, controller, hook } = mount([
    { items: [1] },
    new Error('net'),
    { items: [1], end: true },
  ]);
  await act(async () => undefined);
  controller.beginLoad();
  await act(() => hook.result.current.loadMore());
  // The failed second load leaves `page` at 1.
  expect([controller.loadState, vm.page]).toEqual(['failed', 1]);

  controller.beginRefresh();
  await act(() => hook.result.current.refresh());
  // With no total given, `end` alone marks the end, and the refresh replaces the earlier failed
  // state.
  expect([controller.refreshing, controller.loadState]).toEqual([false, 'noMore']);
});
