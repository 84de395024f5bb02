import { useCallback, useEffect, useRef } from 'react';

import type { PagedListViewModel } from '../../lib/paged_list';
import { quietly } from '../../lib/quietly';
import { useFirstShow } from '../../lib/use_first_show';
import { useNotifier } from '../../lib/use_notifier';
import type { MyRefreshController } from '../my_smart_refresh_controller';

export interface PagedListHandle<T> {
  /** The view model's entries (absent until the first page has arrived). */
  items: T[] | undefined;
  /** The list's pull-down: loads the first page again. */
  refresh: () => Promise<void>;
  /** The list's end: loads the next page. */
  loadMore: () => Promise<void>;
}

/**
 * The screen side of a paged list: runs the view model's `load(isLoad)` (the first page once
 * on the first show, then on pull-down and at the end of the list), ends its failure quietly
 * (the HTTP client has shown the toast) and reports each outcome to the refresh controller,
 * with `noMore` once the view model knows the end.
 */
export function usePagedList<T>(
  vm: PagedListViewModel<T>,
  controller: MyRefreshController,
  load: (isLoad: boolean) => Promise<void>,
): PagedListHandle<T> {
  // The latest load, so that an inline arrow does not make new list callbacks every render.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  const run = useCallback(
    async (isLoad: boolean): Promise<void> => {
      const ok = await quietly(loadRef.current(isLoad), vm.constructor.name);
      const outcome = { failed: !ok, noMore: ok && vm.noMore };
      if (isLoad) controller.finishLoad(outcome);
      else controller.finishRefresh(outcome);
    },
    [vm, controller],
  );
  const refresh = useCallback(() => run(false), [run]);
  const loadMore = useCallback(() => run(true), [run]);

  useFirstShow(() => void refresh(), vm);

  const items = useNotifier(vm, (m) => m.items);
  return { items, refresh, loadMore };
}
