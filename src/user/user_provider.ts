import { AppConfig } from '../config';
import { DioInstance } from '../http/dio_instance';
import { ChangeNotifier } from '../lib/change_notifier';
import type { UserInfo } from '../models/user_info';
import { startShell } from '../platform/start_shell';
import { webViewCookies } from '../platform/webview_cookies';
import { LogUtils } from '../utils/log_utils';
import { PrefKeys, SharedPrefsUtils } from '../utils/shared_prefs_utils';

/** The session: the signed-in user's profile (the cookie itself lives in the HTTP client). */
export class UserProvider extends ChangeNotifier {
  private _userInfo: UserInfo | null = null;

  get userInfo(): UserInfo | null {
    return this._userInfo;
  }

  set userInfo(value: UserInfo | null) {
    this._userInfo = value;
    this.notifyListeners();
  }

  /** Restores the stored profile; a stored text that is not JSON fails and leaves it signed out. */
  async initUserInfo(): Promise<void> {
    const stored = await SharedPrefsUtils.getObject();
    if (stored) this.userInfo = stored;
  }

  /**
   * Signs out: the profile and the cookie go at once, the stored copies in the background.
   * The web view's e-book-site cookies go too (on the web: the site ends the session), or the
   * next sign-in page and the reader would still be signed in. Resolves when that is done; a
   * failure there is only logged.
   */
  async clearUserInfo(): Promise<void> {
    this.userInfo = null;
    DioInstance.instance().cookie = '';
    // Started, not awaited.
    SharedPrefsUtils.remove(PrefKeys.cookie).catch(() => undefined);
    SharedPrefsUtils.remove(PrefKeys.userinfo).catch(() => undefined);
    // The start-up picture of the home tab shows the user's name and avatar.
    startShell().clear();
    try {
      await webViewCookies().clearSiteCookies(AppConfig.readSite);
    } catch (e) {
      LogUtils.log('UserProvider: clearing the web view cookies failed', e);
    }
  }
}
