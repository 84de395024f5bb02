/*
 * Checks the channels that carry toast and dialog requests from plain code to whatever displays
 * them, along with the log switch. A request published with no listener waits in a queue, which
 * the first listener to subscribe receives in order; after that, requests go straight to the
 * current listeners.
 */
import { DialogUtils } from '../dialog_utils';
import { LogUtils } from '../log_utils';
import { RequestChannel, ToastRequest, ToastUtils } from '../toast_utils';

afterEach(() => {
  // The channels are shared, so a request still queued would be delivered to the next test's first
  // listener.
  ToastUtils.reset();
  DialogUtils.reset();
});

describe('ToastUtils', () => {
  test.each([
    ['error', () => ToastUtils.showErrorMsg('请检查网络'), '请检查网络'],
    ['success', () => ToastUtils.showSuccessMsg(), '登录成功'],
    ['info', () => ToastUtils.showInfoMsg('无需更新'), '无需更新'],
  ])('%s toast reaches every listener', (kind, show, message) => {
    const a: ToastRequest[] = [];
    const b: ToastRequest[] = [];
    ToastUtils.addListener((r) => a.push(r));
    ToastUtils.addListener((r) => b.push(r));
    show();
    // The id is matched only by type, because its value depends on how many requests came before.
    expect(a).toEqual([{ id: expect.any(Number), kind, message }]);
    expect(b).toEqual(a);
  });

  test('toasts requested before the host subscribes are handed to it in order, once', () => {
    ToastUtils.showErrorMsg('first');
    ToastUtils.showInfoMsg('second');
    const seen: string[] = [];
    ToastUtils.addListener((r) => seen.push(r.message));
    // The first listener has already emptied the queue, so this one receives nothing.
    ToastUtils.addListener((r) => seen.push('late:' + r.message));
    expect(seen).toEqual(['first', 'second']);
  });

  test('every toast gets its own id, so equal messages can stand at once', () => {
    const ids: number[] = [];
    ToastUtils.addListener((r) => ids.push(r.id));
    ToastUtils.showErrorMsg('请检查网络');
    ToastUtils.showErrorMsg('请检查网络');
    expect(new Set(ids).size).toBe(2);
  });

  test('after unsubscribing, requests queue again', () => {
    const seen: string[] = [];
    const off = ToastUtils.addListener((r) => seen.push(r.message));
    off();
    ToastUtils.showErrorMsg('x');
    expect(seen).toEqual([]);
    ToastUtils.addListener((r) => seen.push(r.message));
    expect(seen).toEqual(['x']);
  });
});

test('the waiting queue keeps only the latest requests', () => {
  // With room for three, publishing 4 drops 1 and publishing 5 drops 2.
  const ch = new RequestChannel<number>(3);
  [1, 2, 3, 4, 5].forEach((n) => ch.publish(n));
  const seen: number[] = [];
  ch.addListener((n) => seen.push(n));
  expect(seen).toEqual([3, 4, 5]);
});

test('DialogUtils publishes title, message and the confirm action without running it', () => {
  const onConfirm = jest.fn();
  DialogUtils.showQuestionDialog(
    onConfirm,
    '确认退出登录？你将无法获取豆瓣登录用户数据',
    '退出登录',
  );
  const got = jest.fn();
  DialogUtils.addListener(got);
  expect(got).toHaveBeenCalledWith({
    id: expect.any(Number),
    title: '退出登录',
    message: '确认退出登录？你将无法获取豆瓣登录用户数据',
    onConfirm,
  });
  // Only the code showing the dialog may run the action, once the user confirms.
  expect(onConfirm).not.toHaveBeenCalled();
});

test('LogUtils prints only while the switch is on', () => {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    LogUtils.log('hidden');
    expect(spy).not.toHaveBeenCalled();
    LogUtils.isOpenLog = true;
    LogUtils.log('shown', 1);
    expect(spy).toHaveBeenCalledWith('shown', 1);
  } finally {
    // Done in finally so that a failed expectation cannot leave logging on or the console mocked.
    LogUtils.isOpenLog = false;
    spy.mockRestore();
  }
});
