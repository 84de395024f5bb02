/*
 * Drives the toast and dialog hosts through the static calls of ToastUtils and DialogUtils, then
 * reads the rendered tree by test id. Requests are kept outside the components, so they are reset
 * before each test, and a fake clock stands in for the waiting time of slides and closings. State
 * changes go through act so that the tree is up to date before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogUtils } from '../../utils/dialog_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { DialogHost } from '../dialog_host';
import { ToastHost } from '../toast_host';

/**
 * With initial metrics given, SafeAreaProvider draws its children at once; otherwise it would wait
 * for a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function renderHosts() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ToastHost />
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  // The fake clock has to be in place before a host is rendered, so that the timers it starts can
  // be advanced by hand.
  jest.useFakeTimers();
  ToastUtils.reset();
  DialogUtils.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Texts in tree order, which lets the tests check stacking as well as presence.
 */
const toastTexts = () =>
  screen.queryAllByTestId(/^toast\.\d+\.text$/).map((t) => t.props.children as string);

describe('ToastHost', () => {
  test('toasts stack in order and each vanishes after its 5 s plus the slides', () => {
    renderHosts();
    act(() => {
      ToastUtils.showErrorMsg('请检查网络');
    });
    act(() => jest.advanceTimersByTime(1000));
    act(() => {
      ToastUtils.showSuccessMsg();
      ToastUtils.showInfoMsg('请先登录');
    });
    expect(toastTexts()).toEqual(['请检查网络', '登录成功', '请先登录']);

    // First toast: 700 in + 5000 shown + 700 out = 6400 ms.
    act(() => jest.advanceTimersByTime(5300));
    // The clock stands at 1000 + 5300 = 6300 ms, 100 ms before the first toast's end.
    expect(toastTexts()).toEqual(['请检查网络', '登录成功', '请先登录']);
    act(() => jest.advanceTimersByTime(200));
    // At 6500 ms the first is gone; the other two started at 1000 and last until 7400, so the next
    // step to 7500 removes both.
    expect(toastTexts()).toEqual(['登录成功', '请先登录']);
    act(() => jest.advanceTimersByTime(1000));
    expect(toastTexts()).toEqual([]);
  });

  test('a toast requested before the host exists shows once it is drawn', () => {
    ToastUtils.showErrorMsg('链接无法打开');
    renderHosts();
    expect(toastTexts()).toEqual(['链接无法打开']);
  });
});

describe('DialogHost', () => {
  function ask(onConfirm: () => void) {
    act(() => {
      DialogUtils.showQuestionDialog(
        onConfirm,
        '确认退出登录？你将无法获取豆瓣登录用户数据',
        '退出登录',
      );
    });
  }

  test('shows the title, the message and "取消" then "确认"', () => {
    renderHosts();
    ask(jest.fn());
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('退出登录');
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(
      '确认退出登录？你将无法获取豆瓣登录用户数据',
    );
    const buttons = screen.getAllByRole('button').map((b) => b.props.testID);
    // Keeps the dialog's own buttons in drawn order; the optional call allows for a button without
    // a test id.
    expect(buttons.filter((id) => id?.startsWith('dialog.'))).toEqual([
      'dialog.cancel',
      'dialog.confirm',
    ]);
    expect(screen.getByTestId('dialog.cancel')).toHaveTextContent('取消');
    expect(screen.getByTestId('dialog.confirm')).toHaveTextContent('确认');
  });

  test.each([
    ['"取消"', 'dialog.cancel'],
    ['a tap outside', 'dialog-backdrop'],
  ])('%s closes and never runs the action', (_name, target) => {
    renderHosts();
    const onConfirm = jest.fn();
    ask(onConfirm);
    fireEvent.press(screen.getByTestId(target));
    // Lets work scheduled by the closing run, so a late call of the action would be caught too.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('dialog.title')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('"确认" runs the action exactly once, after the dialog has closed', () => {
    renderHosts();
    // Stays undefined until the action runs, so the final check for false also fails if it never
    // did.
    let openWhenRun: boolean | undefined;
    const onConfirm = jest.fn(() => {
      openWhenRun = screen.queryByTestId('dialog.title') != null;
    });
    ask(onConfirm);
    const confirm = screen.getByTestId('dialog.confirm');
    fireEvent.press(confirm);
    fireEvent.press(confirm); // a second tap while closing
    act(() => jest.runOnlyPendingTimers());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(openWhenRun).toBe(false);
  });

  test('two requests show one after the other', () => {
    renderHosts();
    const first = jest.fn();
    const second = jest.fn();
    // Both requests arrive in one batch, so the second has to wait behind the first.
    act(() => {
      DialogUtils.showQuestionDialog(first, 'm1', '切换主题');
      DialogUtils.showQuestionDialog(second, 'm2', '权限申请');
    });
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('切换主题');
    fireEvent.press(screen.getByTestId('dialog.cancel'));
    // No timer is advanced in this test: the press alone brings up the waiting request.
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('权限申请');
    fireEvent.press(screen.getByTestId('dialog.confirm'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
