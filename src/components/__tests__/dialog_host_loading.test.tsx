// The dialog host with its view's code in a bundle of its own (the web and Android builds).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogUtils } from '../../utils/dialog_utils';
import type * as DialogViewModule from '../dialog_view';
import { DialogHost } from '../dialog_host';

// Variables named mock* may be used by the hoisted factory.
const mockLoad: { calls: number; resolve?: () => void } = { calls: 0 };
jest.mock('../dialog_view_load', () => ({
  loadDialogView: () => {
    mockLoad.calls++;
    return new Promise<typeof DialogViewModule>((resolve) => {
      mockLoad.resolve = () => resolve(jest.requireActual('../dialog_view'));
    });
  },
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

test('the view loads when the app is idle; a dialog asked for meanwhile shows once it is in', async () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  expect(mockLoad.calls).toBe(0); // nothing fetched while the first screen is being drawn
  act(() => jest.runOnlyPendingTimers()); // idle
  expect(mockLoad.calls).toBe(1);

  const confirmed = jest.fn();
  act(() => {
    DialogUtils.showQuestionDialog(confirmed, '确认退出登录？', '退出登录');
  });
  expect(screen.queryByTestId('dialog.title')).toBeNull();
  expect(mockLoad.calls).toBe(1); // the same download

  await act(async () => mockLoad.resolve!());
  expect(screen.getByTestId('dialog.title')).toHaveTextContent('退出登录');
  fireEvent.press(screen.getByTestId('dialog.confirm'));
  act(() => jest.runOnlyPendingTimers());
  expect(screen.queryByTestId('dialog.title')).toBeNull();
  expect(confirmed).toHaveBeenCalledTimes(1);
});
