/*
 * Checks when a lazy screen's loader runs and what is drawn before and after it settles. Each test
 * hands lazyScreen a loader it controls, one counting its calls and one failing on demand, and
 * uses an async act to let the promise and the resulting render finish.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen, preloadScreens } from '../lazy_screen';

function Page({ title }: { title: string }): React.JSX.Element {
  return <Text testID="page">{title}</Text>;
}

test('the code loads once, on first use or ahead by name; the screen takes its props', async () => {
  let loads = 0;
  const Lazy = lazyScreen('LazyTestPage', async () => {
    loads++;
    return { LazyTestPage: Page };
  });
  // The second name belongs to no screen made here; preloading it must not throw.
  preloadScreens(['LazyTestPage', 'NoSuchPage']);
  render(<Lazy title="活着" />);
  expect(screen.queryByTestId('page')).toBeNull(); // the push commits an empty slot
  await act(async () => undefined);
  expect(screen.getByTestId('page')).toHaveTextContent('活着');

  render(<Lazy title="第二次" />);
  await act(async () => undefined);
  expect(screen.getAllByTestId('page').map((p) => p.props.children)).toContain('第二次');
  // The preload and both mounts share a single load.
  expect(loads).toBe(1);
});

test('a failed download is asked again on the next use', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  let fail = true;
  const Lazy = lazyScreen('FlakyTestPage', async () => {
    if (fail) throw new Error('offline');
    return { FlakyTestPage: Page };
  });
  const first = render(<Lazy title="x" />);
  await act(async () => undefined);
  expect(screen.queryByTestId('page')).toBeNull();
  expect(warn).toHaveBeenCalled();
  // Unmounting makes the next render a new use of the screen, which is what triggers another
  // download.
  first.unmount();

  fail = false;
  render(<Lazy title="y" />);
  await act(async () => undefined);
  expect(screen.getByTestId('page')).toHaveTextContent('y');
  warn.mockRestore();
});
