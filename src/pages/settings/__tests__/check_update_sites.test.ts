// The update flow over the sample sites: the update file, the version rule, the permission
// step, the download with its progress (the real package in timed parts), the address rule,
// one download at a time, cancelling and a body cut halfway. The test plays the dialog host:
// it keeps the published dialogs and redraws through the state's progress binding.
import { LATEST_VERSION, PACKAGE_BYTES, RELEASE_NOTES } from '../../../../sample-sites/update';
import { AppConfig } from '../../../config';
import { Api, UpgradeInfoFormatError } from '../../../http/api';
import { DioInstance } from '../../../http/dio_instance';
import {
  type ApkEvent,
  type ApkInstaller,
  MemoryApkInstaller,
  startApkTask,
} from '../../../platform/apk_installer';
import { FixedAppVersion, setAppVersion } from '../../../platform/app_version';
import { MemoryInstallPermission } from '../../../platform/install_permission';
import { withSampleSites } from '../../../test_support/sample_sites';
import { DialogUtils, type DialogRequest } from '../../../utils/dialog_utils';
import {
  _SettingsPageState,
  CheckUpdate,
  compareVersions,
  DOWNLOAD_ERROR,
  NO_UPDATE,
  PERMISSION_MESSAGE,
  PERMISSION_TITLE,
  PortNameServer,
  UPDATE_TITLE,
} from '../check_update';

const sites = withSampleSites();
/**
 * One object serves the whole file: it is registered once, tests change its version field to play
 * another installed app, and beforeEach puts "1.0.0" back.
 */
const version = new FixedAppVersion('1.0.0');
let dialogs: DialogRequest[];
let stopDialogs: () => void;
let installer: MemoryApkInstaller;
let permission: MemoryInstallPermission;

beforeAll(() => setAppVersion(version));
beforeEach(() => {
  version.version = '1.0.0';
  dialogs = [];
  stopDialogs = DialogUtils.addListener((d) => dialogs.push(d));
  // The sample server's origin is handed to the installer as one it may download from. Addresses
  // elsewhere still have to pass its own rule, as the refused ones further down show.
  installer = new MemoryApkInstaller([new URL(sites.server.url).origin]);
  permission = new MemoryInstallPermission();
});
afterEach(() => stopDialogs());

/**
 * Call it inside a test: permission and installer are read at the moment of the call, after
 * beforeEach has replaced them. Fields in `over` win over these defaults.
 */
function newState(over: Partial<ConstructorParameters<typeof _SettingsPageState>[0]> = {}) {
  return new _SettingsPageState({
    checkUpdate: () => CheckUpdate.checkUpdate(),
    permission,
    installer,
    ...over,
  });
}

/** The update file answered with `file` instead of the sample one. */
function serveFile(file: unknown): void {
  // The file goes through JSON.stringify, so null is served as the text null and a field set to
  // undefined is left out.
  sites.server.injectFault('/update/app_update.json', {
    body: JSON.stringify(file),
    contentType: 'application/json',
  });
}

/** Plays the host for the open "软件更新" dialog: its redraws, "确认" and "取消". */
function hostOf(state: _SettingsPageState, request: DialogRequest) {
  // One entry for the opening state and one for each redraw: null while there is no bar, otherwise
  // a fraction from 0 to 1. Tests use slice(1) to skip the opening entry.
  const drawn: (number | null)[] = [];
  const redraw = () => drawn.push(request.progress!.read());
  request.progress!.bind(redraw);
  drawn.push(request.progress!.read());
  return {
    drawn,
    confirm: () => request.onConfirm(),
    // The redraw is unbound before the callbacks run, so closing the dialog adds nothing to
    // `drawn`.
    cancel: () => {
      request.progress!.bind(null);
      request.onCancel?.();
      request.onClosed?.();
    },
    state,
  };
}

/** Starts the check and waits for the download dialog. */
async function openDialog(state = newState()) {
  // Kept, not awaited: the operation waits for the dialog to be answered, so a test awaits
  // `closed` after its cancel.
  const closed = state._upgradeOperation();
  // Polls for about two seconds, 200 rounds of 10 ms. It looks for the title, so a permission
  // dialog does not end the wait.
  for (let i = 0; i < 200 && !dialogs.some((d) => d.title === UPDATE_TITLE); i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  // Takes the first match, so a test that opens the dialog twice has to empty `dialogs` in
  // between.
  const request = dialogs.find((d) => d.title === UPDATE_TITLE);
  if (!request) throw new Error('no update dialog');
  return { ...hostOf(state, request), request, closed };
}

/**
 * The condition is tested before the deadline, so one that has come true is accepted even if the
 * last pause ran past the limit.
 */
const waitFor = async (what: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('Api.getUpgradeInfo', () => {
  test('the sample file: its notes, the package on the same origin, its version; no cookie sent', async () => {
    // A session cookie is set on purpose, to show that the request for the update file leaves it
    // out. The client is shared, so the finally block clears the cookie even when an expect fails.
    await DioInstance.instance().setCookie('dbcl2="u:1"; ck=Ab;');
    try {
      const info = await Api.instance().getUpgradeInfo();
      expect(info).toEqual({
        info: RELEASE_NOTES,
        url: `${sites.server.url}/update/app.apk`,
        version: LATEST_VERSION,
      });
    } finally {
      await DioInstance.instance().setCookie('');
    }
    const [request] = sites.requestsTo('/update/app_update.json');
    expect(request.headers.cookie).toBeUndefined();
  });

  // Optional fields are forgiving: a missing or blank version becomes "0.0", other versions are
  // trimmed, and a url that is null or a number is dropped. toEqual ignores undefined fields, so a
  // url that is present but undefined passes too.
  test.each([
    ['no version', { info: 'n' }, { info: 'n', version: '0.0' }],
    [
      'url null, empty version',
      { info: 'n', url: null, version: ' ' },
      { info: 'n', version: '0.0' },
    ],
    [
      'a version text',
      { info: 'n', url: 'https://x/a.apk', version: ' 2.0 ' },
      { info: 'n', url: 'https://x/a.apk', version: '2.0' },
    ],
    ['a url that is not text', { info: 'n', url: 7 }, { info: 'n', version: '0.0' }],
  ])('%s', async (_name, file, expected) => {
    serveFile(file);
    expect(await Api.instance().getUpgradeInfo()).toEqual(expected);
  });

  // The notes are the one required field: without a text in "info", or when the file is not an
  // object, the whole file is rejected.
  test.each([
    ['no "info"', { url: 'https://x/a.apk' }],
    ['"info" not text', { info: 3 }],
    ['a list', [{ info: 'n' }]],
    ['null', null],
  ])('%s is a parse error', async (_name, file) => {
    serveFile(file);
    await expect(Api.instance().getUpgradeInfo()).rejects.toBeInstanceOf(UpgradeInfoFormatError);
  });
});

describe('the version rule', () => {
  // Numeric versions are offered when higher: 1.10.0 beats 1.9.9 because 10 > 9, and 1.0 equals
  // 1.0.0. A text such as "2024-beta" has no order, so it is offered unless it equals the
  // installed one. A file without a version is not held back as older: it is offered to 1.0.0 and
  // to 9.9.9, but not to an installed "0.0".
  test.each([
    // file version (undefined: none in the file), installed, offered
    [undefined, '0.0', false],
    [undefined, '1.0.0', true],
    [undefined, '9.9.9', true],
    ['1.1.0', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.1.0', false],
    ['1.10.0', '1.9.9', true],
    ['v2', '1.0.0', true],
    ['2024-beta', '1.0.0', true],
    ['2024-beta', '2024-beta', false],
  ])('file %s, installed %s: offered %s', async (fileVersion, installed, offered) => {
    serveFile({
      info: 'n',
      url: 'https://x/a.apk',
      ...(fileVersion ? { version: fileVersion } : {}),
    });
    version.version = installed;
    const info = await CheckUpdate.checkUpdate();
    // checkUpdate answers null when there is nothing to offer.
    expect(info !== null).toBe(offered);
  });

  // A positive result means the first version is newer, and missing parts count as zero, so "1"
  // equals "1.0.0". Undefined means the two cannot be ordered, which callers must keep apart from
  // 0.
  test('compareVersions orders numbers, not texts', () => {
    expect(compareVersions('1.10', '1.9')).toBeGreaterThan(0);
    expect(compareVersions('1.0.0', '1')).toBe(0);
    expect(compareVersions('1.0.0', 'x')).toBeUndefined();
  });
});

describe('_upgradeOperation', () => {
  test('an equal version: the toast "无需更新" and no dialog', async () => {
    version.version = LATEST_VERSION;
    await newState()._upgradeOperation();
    expect(sites.toastMessages()).toEqual([NO_UPDATE]);
    expect(dialogs).toEqual([]);
  });

  test('a file without "info": the check fails with the parse error, no dialog, no toast', async () => {
    serveFile({ url: 'https://x/a.apk' });
    // The parse error reaches the caller unchanged, and the state shows nothing for it.
    await expect(newState()._upgradeOperation()).rejects.toBeInstanceOf(UpgradeInfoFormatError);
    expect(dialogs).toEqual([]);
    expect(sites.toastMessages()).toEqual([]);
  });

  test("the update file cannot be fetched: the client's toast, no dialog", async () => {
    sites.server.injectFault('/update/app_update.json', { status: 500 });
    // A failed fetch both rejects and shows a toast, in contrast to the parse error above, which
    // rejects silently.
    await expect(newState()._upgradeOperation()).rejects.toThrow();
    expect(sites.toastMessages()).toEqual(['请检查网络']);
    expect(dialogs).toEqual([]);
  });

  test('permission refused even when asked: "权限申请", nothing requested; "确认" opens the settings', async () => {
    permission.current = 'denied';
    // `current` is the permission before asking and `afterRequest` the one the user's answer
    // leaves behind.
    permission.afterRequest = 'denied';
    await newState()._upgradeOperation();
    expect(permission.requests).toBe(1);
    // The permission comes before the check: while it is refused, not even the update file is
    // fetched.
    expect(sites.requestsTo('/update/app_update.json')).toEqual([]);
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([
      [PERMISSION_TITLE, PERMISSION_MESSAGE],
    ]);
    dialogs[0].onConfirm();
    expect(permission.settingsOpened).toBe(1);
  });

  test('permission granted when asked: the check goes on', async () => {
    permission.current = 'denied';
    permission.afterRequest = 'granted';
    const { request, cancel, closed } = await openDialog();
    expect(request).toMatchObject({ title: UPDATE_TITLE, message: RELEASE_NOTES, modal: true });
    cancel();
    await closed;
  });

  test('the screen closed before the file answered: no dialog', async () => {
    const state = newState();
    const running = state._upgradeOperation();
    // Disposed in the same turn as the start, before the file's answer can arrive. The operation
    // must still resolve, not reject, or the await below would fail the test.
    state.dispose();
    await running;
    expect(dialogs).toEqual([]);
  });
});

describe('the download', () => {
  test('"确认": no bar until the first event, then values between 0 and 1 up to full, over about a second; installed once', async () => {
    const { drawn, confirm, cancel, closed } = await openDialog();
    // The single null is the opening state: a dialog without a bar.
    expect(drawn).toEqual([null]);
    const started = Date.now();
    confirm();
    await waitFor(() => installer.installed.length === 1);
    const took = Date.now() - started;
    // The first event draws an empty bar at 0, which is different from null, no bar at all.
    expect(drawn[1]).toBe(0);
    expect(drawn.at(-1)).toBe(1);
    // The ends are left out, so at least five values strictly between 0 and 1 prove that progress
    // arrives in steps.
    const between = drawn.filter((p) => p !== null && p > 0 && p < 1);
    expect(between.length).toBeGreaterThanOrEqual(5);
    // Equal to its own sorted copy means the bar does not move backwards; repeated values are
    // allowed.
    expect(between).toEqual([...between].sort((a, b) => a! - b!));
    // The lower bound shows that the package came in timed parts, not in one piece.
    expect(took).toBeGreaterThan(600);
    expect(installer.installed).toEqual([
      { url: `${sites.server.url}/update/app.apk`, bytes: PACKAGE_BYTES },
    ]);
    expect(sites.toastMessages()).toEqual([]);
    cancel();
    await closed;
  });

  test('"确认" again while it runs starts nothing; once it has ended, another may start', async () => {
    const { confirm, cancel, closed, state } = await openDialog();
    confirm();
    confirm();
    confirm();
    await waitFor(() => installer.installed.length === 1);
    // The install is recorded before the subscription is necessarily cleared, so this waits
    // separately. A null subscription is what lets "确认" start another download.
    await waitFor(() => state.downloadSubscription === null);
    expect(sites.requestsTo('/update/app.apk')).toHaveLength(1);
    cancel();
    await closed;
  });

  test('"取消" stops the download itself: no event after it, nothing installed; the next check opens without a bar', async () => {
    const first = await openDialog();
    first.confirm();
    // Cancels in mid-download: the bar has moved past 0 but the package is not complete.
    await waitFor(() => first.drawn.some((p) => p !== null && p > 0));
    first.cancel();
    await first.closed;
    const seen = first.drawn.length;
    expect(first.state.downloadProgress).toBe(0);
    // Longer than the whole download takes, so any event or install that survived the cancel would
    // have shown up by now.
    await new Promise((r) => setTimeout(r, 1200));
    expect(first.drawn).toHaveLength(seen);
    expect(installer.installed).toEqual([]);
    expect(installer.aborted).toBe(1);

    // Without this, openDialog would find the first dialog by its title. The listener reads the
    // variable on every push, so new dialogs land in the new array.
    dialogs = [];
    const second = await openDialog(first.state);
    // The same state object is used again, so this shows that its old progress was cleared.
    expect(second.drawn).toEqual([null]);
    second.cancel();
    await second.closed;
  });

  test('a body cut halfway: the toast, the bar keeps its last value, and "确认" may try again', async () => {
    serveFile({ info: 'n', url: `${sites.server.url}/update/app.apk?break=half`, version: '9.0' });
    const { drawn, confirm, cancel, closed, state } = await openDialog();
    confirm();
    await waitFor(() => sites.toastMessages().length > 0);
    expect(sites.toastMessages()).toEqual([DOWNLOAD_ERROR]);
    const last = drawn.at(-1)!;
    // The bounds leave room around one half, since the last event before the cut need not fall
    // exactly on it.
    expect(last).toBeGreaterThan(0.3);
    expect(last).toBeLessThan(0.6);
    expect(state.downloadProgress).toBe(last);
    expect(installer.installed).toEqual([]);
    // A "确认" pressed while the failed task still holds the subscription would be ignored, so the
    // retry waits for null.
    await waitFor(() => state.downloadSubscription === null);
    confirm();
    await waitFor(() => sites.requestsTo('/update/app.apk').length === 2);
    cancel();
    await closed;
  });

  test.each([
    ['no address', undefined],
    ['the empty address', ''],
    ['plain http elsewhere', 'http://example.com/app.apk'],
    ['another scheme', 'ftp://example.com/app.apk'],
    ['a script address', 'javascript:alert(1)'],
    ['not an address', 'app.apk'],
  ])('%s: the toast "下载出错，请检查网络", nothing started', async (_name, url) => {
    // For the "no address" row the field is left out of the file altogether, instead of being sent
    // empty.
    serveFile({ info: 'n', version: '9.0', ...(url === undefined ? {} : { url }) });
    const { drawn, confirm, cancel, closed, state } = await openDialog();
    confirm();
    // Checked straight after confirm with no wait: the address is refused synchronously, before
    // any task exists.
    expect(sites.toastMessages()).toEqual([DOWNLOAD_ERROR]);
    expect(installer.started).toBe(0);
    expect(state.downloadSubscription).toBeNull();
    expect(drawn).toEqual([null]);
    cancel();
    await closed;
  });

  test('closing the screen cancels a running download', async () => {
    const { confirm, state, drawn } = await openDialog();
    confirm();
    await waitFor(() => drawn.some((p) => p !== null && p > 0));
    // The dialog is left open here: disposing the state has to abort the download by itself,
    // without "取消".
    state.dispose();
    await waitFor(() => installer.aborted === 1);
    expect(installer.installed).toEqual([]);
  });
});

/** An installer whose events the test sends. */
class ScriptedInstaller implements ApkInstaller {
  /**
   * A placeholder without parameters, replaced by the task's emit once the runner is called.
   */
  send: (event: ApkEvent) => void = () => {};
  finish: () => void = () => {};
  /**
   * Takes any address, so the url in the update file plays no part in these tests.
   */
  accepts = () => true;
  execute(_url: string, onEvent: (event: ApkEvent) => void) {
    return startApkTask(onEvent, (_signal, emit) => {
      this.send = emit;
      return new Promise<void>((resolve) => (this.finish = resolve));
    });
  }
}

describe('event handling', () => {
  // Values are whole percentages sent as text: "5" is drawn as 0.05, "-3" is clamped to 0 and
  // "250" to 1. "12.5" and "app.apk" cause no redraw, which leaves 0.07 as the single entry in the
  // last row.
  test.each([
    ['5, 50, 100', ['5', '50', '100'], [0.05, 0.5, 1]],
    ['values past the ends are clamped', ['-3', '250'], [0, 1]],
    ['texts that are not integers leave the bar', ['12.5', 'app.apk', '7'], [0.07]],
  ])('%s', async (_name, values, shown) => {
    const scripted = new ScriptedInstaller();
    const { drawn, confirm, cancel, closed } = await openDialog(newState({ installer: scripted }));
    confirm();
    // A function's length is its number of parameters: 0 for the placeholder, more for the real
    // emit. This waits until the runner has put the real one in place.
    await waitFor(() => drawn.length > 0 && scripted.send.length > 0);
    await new Promise((r) => setTimeout(r, 0));
    for (const value of values) scripted.send({ status: 'downloading', value });
    expect(drawn.slice(1)).toEqual(shown);
    cancel();
    await closed;
  });

  test('an error event with a message keeps the bar and shows the toast; a refused install asks for the permission', async () => {
    const scripted = new ScriptedInstaller();
    const { drawn, confirm, cancel, closed, state } = await openDialog(
      newState({ installer: scripted }),
    );
    confirm();
    await new Promise((r) => setTimeout(r, 0));
    scripted.send({ status: 'downloading', value: '40' });
    scripted.send({ status: 'downloadError', value: 'connection reset' });
    scripted.send({ status: 'internalError', value: 'disk full' });
    // Neither error event redraws the bar, so 0.4 stays the one value drawn after the opening
    // null.
    expect(drawn.slice(1)).toEqual([0.4]);
    expect(state.downloadProgress).toBe(0.4);
    // Both kinds of error show the same text, one toast per event; their own messages are not
    // shown.
    expect(sites.toastMessages()).toEqual([DOWNLOAD_ERROR, DOWNLOAD_ERROR]);
    scripted.send({ status: 'installRefused', value: 'file:///cache/update.apk' });
    // The permission dialog is published on top of the download dialog, which `cancel` below still
    // closes.
    expect(dialogs.at(-1)).toMatchObject({ title: PERMISSION_TITLE, message: PERMISSION_MESSAGE });
    cancel();
    await closed;
  });
});

// With no port under the name the call is silently dropped. With one, the three arguments arrive
// as a single array message. The registry is shared, so the name is removed even if the call
// throws.
test('downloadCallback hands its arguments to the registered port only', () => {
  expect(() => _SettingsPageState.downloadCallback('t1', 2, 50)).not.toThrow();
  const received: unknown[][] = [];
  PortNameServer.registerPortWithName({ send: (m) => received.push(m) }, 'downloader_send_port');
  try {
    _SettingsPageState.downloadCallback('t1', 2, 50);
  } finally {
    PortNameServer.removePortNameMapping('downloader_send_port');
  }
  expect(received).toEqual([['t1', 2, 50]]);
});

// The tests above inject answers and count requests on this path, which works only while the
// configured address points at the sample server.
test("the update file address is the sites' own", () => {
  expect(AppConfig.updateInfoUrl).toBe(`${sites.server.url}/update/app_update.json`);
});
