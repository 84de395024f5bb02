// The "检查更新" row on the settings screen with the root dialog host: the modal "软件更新"
// dialog with the release notes, no bar until the first progress event, the bar following the
// events, "取消" closing it and stopping the download. The installer is a scripted stand-in.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppProvidersScope, createAppProviders } from '../../../app_providers';
import { DialogHost } from '../../../components/dialog_host';
import { AppUprageInfo } from '../../../models/app_upgrade_Info';
import {
  type ApkEvent,
  type ApkInstaller,
  setApkInstaller,
  startApkTask,
} from '../../../platform/apk_installer';
import {
  MemoryInstallPermission,
  setInstallPermission,
} from '../../../platform/install_permission';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../../platform/storage';
import { withRecordingNavigator } from '../../../test_support/ui';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { CheckUpdate } from '../check_update';
import { SettingsPage } from '../settings_page';

// Fonts count as loaded from the start, so no component has to wait for one. Jest lifts this call
// above the imports, which is why the factory fetches the rest of the module with requireActual.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

withRecordingNavigator();

/** Sends the events the test asks for; records cancellations. */
class ScriptedInstaller implements ApkInstaller {
  urls: string[] = [];
  cancelled = 0;
  /**
   * Does nothing until execute's runner has stored the task's own emit, so an early send is
   * harmless.
   */
  private emit: (event: ApkEvent) => void = () => {};
  accepts = (url: string) => url.startsWith('https://');
  /**
   * The returned promise settles on abort alone. Until the test cancels, the download therefore
   * counts as running, however many events have been sent, "100" included.
   */
  execute(url: string, onEvent: (event: ApkEvent) => void) {
    this.urls.push(url);
    const task = startApkTask(onEvent, (signal, emit) => {
      this.emit = emit;
      return new Promise<void>((resolve) =>
        signal.addEventListener('abort', () => {
          this.cancelled++;
          resolve();
        }),
      );
    });
    return task;
  }
  /**
   * Wrapped in act so that the redraw an event causes is finished before the next expect reads the
   * screen.
   */
  send(value: string, status: ApkEvent['status'] = 'downloading') {
    act(() => this.emit({ status, value }));
  }
}

const NOTES = '1. 修复了一些已知问题\n2. 优化了阅读体验';
let installer: ScriptedInstaller;
let toasts: string[];
let stop: () => void;

// The storage, installer and permission are module-wide, so every test gets fresh ones. A test
// that needs its own permission object sets it before opening the dialog.
beforeEach(() => {
  setKeyValueStorage(new MemoryKeyValueStorage());
  DialogUtils.reset();
  ToastUtils.reset();
  toasts = [];
  stop = ToastUtils.addListener((t) => toasts.push(t.message));
  installer = new ScriptedInstaller();
  setApkInstaller(installer);
  setInstallPermission(new MemoryInstallPermission());
});
// Restoring the mocks also takes back the checkUpdate stub that openUpdateDialog installs.
afterEach(() => {
  stop();
  jest.restoreAllMocks();
});

/**
 * The check is stubbed with a ready answer, so neither the update file nor the version rule takes
 * part here. The url is the one thing the tests vary.
 */
async function openUpdateDialog(url = 'https://example.com/app.apk'): Promise<void> {
  jest
    .spyOn(CheckUpdate, 'checkUpdate')
    .mockResolvedValue(new AppUprageInfo({ info: NOTES, url, version: '9.0' }));
  render(
    <AppProvidersScope value={createAppProviders()}>
      <PaperProvider>
        <SettingsPage />
        <DialogHost />
      </PaperProvider>
    </AppProvidersScope>,
  );
  // An empty async act lets promises already under way settle and their state changes render, here
  // those of the first mount.
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByTestId('settings.update')));
  await act(async () => {});
}

/**
 * Reads the bar as a percentage, 0 to 100. It throws when there is no bar, so absence is checked
 * with queryByTestId instead.
 */
const barValue = () => screen.getByTestId('dialog.progress').props.accessibilityValue.now;

test('the row opens "软件更新" with the notes and an empty strip; the bar appears on the first event and follows', async () => {
  await openUpdateDialog();
  expect(screen.getByTestId('settings.update')).toHaveProp('accessibilityLabel', '检查更新');
  expect(screen.getByTestId('dialog.title')).toHaveTextContent('软件更新');
  // The raw children are compared, so the line break between the two notes counts as well.
  expect(screen.getByTestId('dialog.message')).toHaveProp('children', NOTES);
  expect(screen.getByTestId('dialog.progress.none')).toBeTruthy();
  expect(screen.queryByTestId('dialog.progress')).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
  await act(async () => {});
  expect(installer.urls).toEqual(['https://example.com/app.apk']);
  // Confirming has started the download, but a bar needs a first event.
  expect(screen.queryByTestId('dialog.progress')).toBeNull();
  for (const [value, now] of [
    ['5', 5],
    ['50', 50],
    ['100', 100],
  ] as const) {
    installer.send(value);
    expect(barValue()).toBe(now);
  }
  // The value of an error event is a message, not a percentage: the bar stays at 100 and the toast
  // shows a fixed text instead of the message.
  installer.send('connection reset', 'downloadError');
  expect(barValue()).toBe(100);
  expect(toasts).toEqual(['下载出错，请检查网络']);
  expect(screen.getByTestId('dialog.title')).toHaveTextContent('软件更新');
});

test('modal: a tap outside leaves it open; "确认" again starts nothing; "取消" closes it and stops the download', async () => {
  await openUpdateDialog();
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  await act(async () => {});
  expect(screen.getByTestId('dialog.title')).toHaveTextContent('软件更新');

  await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
  // The first download is still running, so this press must not add a second url.
  await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
  installer.send('30');
  expect(installer.urls).toHaveLength(1);

  await act(async () => fireEvent.press(screen.getByTestId('dialog.cancel')));
  await act(async () => {});
  expect(screen.queryByTestId('dialog.title')).toBeNull();
  expect(installer.cancelled).toBe(1);
  // A late event for the cancelled download must not bring a bar back.
  installer.send('60');
  expect(screen.queryByTestId('dialog.progress')).toBeNull();

  // The next check opens without a bar.
  await act(async () => fireEvent.press(screen.getByTestId('settings.update')));
  // The same mounted screen is checked again, so the 30 reached before must not carry over.
  await act(async () => {});
  expect(screen.getByTestId('dialog.progress.none')).toBeTruthy();
});

test('a refused install asks "权限申请" over the open download dialog; its "确认" opens the settings page', async () => {
  const permission = new MemoryInstallPermission();
  setInstallPermission(permission);
  await openUpdateDialog();
  await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
  installer.send('100');
  installer.send('file:///cache/update.apk', 'installRefused');
  // Two modal dialogs side by side: the test renderer counts each as hiding the other.
  const all = { includeHiddenElements: true };
  // Titles come in tree order, the download dialog first, so confirms[1] below belongs to the
  // permission dialog.
  const titles = () => screen.getAllByTestId('dialog.title', all).map((t) => t.props.children);
  expect(titles()).toEqual(['软件更新', '权限申请']);
  const confirms = screen.getAllByTestId('dialog.confirm', all);
  await act(async () => fireEvent.press(confirms[1]));
  await act(async () => {});
  // Answering the permission dialog closes that one alone; the download dialog stays with its bar
  // at 100.
  expect(titles()).toEqual(['软件更新']);
  expect(permission.settingsOpened).toBe(1);
  expect(barValue()).toBe(100);
});

// The scripted installer's accepts turns down http, so execute is not reached and urls stays
// empty.
test('an address that is not https: the toast, nothing started, no bar', async () => {
  await openUpdateDialog('http://example.com/app.apk');
  await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
  expect(installer.urls).toEqual([]);
  expect(toasts).toEqual(['下载出错，请检查网络']);
  expect(screen.getByTestId('dialog.progress.none')).toBeTruthy();
});
