/*
 * Mounts a screen that takes its view model and refresh controller from hooks and loads on first
 * show, once plainly and once under StrictMode. The factory records every view model it makes, and
 * an effect reports the pair in use, so the test can tell the live one from those left behind.
 */
import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { useRefreshController } from '../../components/my_smart_refresh';
import type { MyRefreshController } from '../../components/my_smart_refresh_controller';
import { ChangeNotifier } from '../change_notifier';
import { useFirstShow } from '../use_first_show';
import { useViewModel } from '../use_view_model';

class Counter extends ChangeNotifier {
  loads = 0;
  load(): void {
    this.loads++;
  }
}

interface Seen {
  vm?: Counter;
  controller?: MyRefreshController;
  created: Counter[];
}
let seen: Seen = { created: [] };

function created(): Counter {
  const c = new Counter();
  seen.created.push(c);
  return c;
}

function rendered(vm: Counter, controller: MyRefreshController): void {
  seen.vm = vm;
  seen.controller = controller;
}

function Screen(): null {
  const vm = useViewModel(created);
  const controller = useRefreshController();
  useFirstShow(() => vm.load(), vm);
  // Without a dependency list this runs after each commit, so `seen` follows the screen if a hook
  // replaces its object.
  useEffect(() => rendered(vm, controller));
  return null;
}

test.each([
  ['a plain mount', false],
  ['StrictMode (effects run twice)', true],
])('%s: the screen ends with a live view model and controller that has loaded', (_n, strict) => {
  // Reset before rendering, since the factory and the effect write to this shared object and the
  // earlier case would otherwise be counted.
  seen = { created: [] };
  const screen = <Screen />;
  const { unmount } = render(strict ? <React.StrictMode>{screen}</React.StrictMode> : screen);
  act(() => undefined);
  expect(seen.vm!.disposed).toBe(false);
  expect(seen.controller!.disposed).toBe(false);
  expect(seen.vm!.loads).toBe(1);
  // One the effects have loaded and then left was disposed; StrictMode's discarded initial
  // states were never used.
  expect(seen.created.filter((c) => c.loads > 0 && !c.disposed)).toEqual([seen.vm]);
  // StrictMode's extra effect cleanup disposes one view model, and a replacement takes over.
  expect(seen.created.filter((c) => c.disposed).length).toBe(strict ? 1 : 0);

  unmount();
  expect([seen.vm!.disposed, seen.controller!.disposed]).toEqual([true, true]);
});
