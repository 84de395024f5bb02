// The dialog host with its view's code in a bundle of its own (the web and Android builds).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogUtils } from '../../utils/dialog_utils';
import type * as DialogViewModule from '../dialog_view';
import { DialogHost } from '../dialog_host';

// Each call of the loader is one download, ended by the test. Variables named mock* may be
// used by the hoisted factory.
const mockDownloads: { resolve(): void; reject(e: Error): void }[] = [];
jest.mock('../dialog_view_load', () => ({
  loadDialogView: () =>
    new Promise<typeof DialogViewModule>((resolve, reject) => {
      mockDownloads.push({ resolve: () => resolve(jest.requireActual('../dialog_view')), reject });
    }),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  jest.useFakeTimers();
  DialogUtils.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

const ask = (title: string, onConfirm: () => void) =>
  act(() => DialogUtils.showQuestionDialog(onConfirm, '确认退出登录？', title));

test('the view loads when the app is idle; a lost download is asked again with the next dialog', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  expect(mockDownloads).toHaveLength(0); // nothing fetched while the first screen is drawn
  act(() => jest.runOnlyPendingTimers()); // idle
  expect(mockDownloads).toHaveLength(1);
  await act(async () => mockDownloads[0].reject(new Error('offline')));

  // The first dialog asks again; it shows once that download is in.
  const first = jest.fn();
  ask('退出登录', first);
  expect(mockDownloads).toHaveLength(2);
  await act(async () => mockDownloads[1].reject(new Error('offline')));
  expect(screen.queryByTestId('dialog.title')).toBeNull();
  expect(warn).toHaveBeenCalledTimes(1);

  const second = jest.fn();
  ask('切换主题', second);
  expect(mockDownloads).toHaveLength(3);
  await act(async () => mockDownloads[2].resolve());
  expect(screen.getByTestId('dialog.title')).toHaveTextContent('退出登录');
  fireEvent.press(screen.getByTestId('dialog.confirm'));
  act(() => jest.runOnlyPendingTimers());
  expect(first).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('dialog.title')).toHaveTextContent('切换主题');
  expect(mockDownloads).toHaveLength(3);
  expect(second).not.toHaveBeenCalled();
  warn.mockRestore();
});
