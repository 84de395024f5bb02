// The sign-in capture: when the sign-in page has landed on the e-book site's personal page,
// the site's cookies become the HTTP client's cookie and the profile is fetched, stored and
// published. Plain TypeScript, so it runs in Node against the sample sites.
import { AppConfig } from '../../config';
import { DioInstance } from '../../http/dio_instance';
import { JsonApi } from '../../http/spider/json_api';
import type { UserInfo } from '../../models/user_info';
import type { WebCookie } from '../../platform/webview_cookies';
import { SharedPrefsUtils } from '../../utils/shared_prefs_utils';
import { ToastUtils } from '../../utils/toast_utils';

/** The title of the e-book site's personal page, where a successful sign-in lands. */
export const SIGNED_IN_TITLE = '我的 | 豆瓣阅读';

/** The account endpoint below the e-book site's address; its cookies are the session's. */
export const PROFILE_PATH = '/j/mine_v2/';

/** "name=value;" for each cookie in order, no blanks; no cookies give "". */
export function cookieText(cookies: readonly WebCookie[]): string {
  return cookies.map((c) => `${c.name}=${c.value};`).join('');
}

/**
 * True only for the e-book site's personal page: the site's origin and the path "/mine/"
 * below the site's base. A page elsewhere may carry the same title.
 */
export function isPersonalPage(url: string, site: string = AppConfig.readSite): boolean {
  try {
    const u = new URL(url);
    const s = new URL(site);
    return u.origin === s.origin && u.pathname === `${s.pathname.replace(/\/+$/, '')}/mine/`;
  } catch {
    return false;
  }
}

/** The site's answer named no user: the page did not sign anyone in. */
export class NoSignedInUser extends Error {
  constructor() {
    super('the account endpoint answered without a user id');
  }
}

/**
 * Builds the cookie text, asks for the profile with that text as the request's own cookie
 * header, and only when the answer names a user stores both: the cookie in the HTTP client,
 * the profile under "key_userinfo". On any failure the previous cookie and profile stay.
 */
export async function setCookie(
  cookies: readonly WebCookie[],
  api: Pick<JsonApi, 'fetchUsedrInfo'> = JsonApi.instance(),
): Promise<UserInfo> {
  const text = cookieText(cookies);
  const info = await api.fetchUsedrInfo(text);
  if (info.id == null || info.id === '') throw new NoSignedInUser();
  await DioInstance.instance().setCookie(text);
  await SharedPrefsUtils.putObject(info);
  return info;
}

export interface SignInCaptureDeps {
  /** The cookies of the web view's store that apply to `url`. */
  readCookies(url: string): Promise<WebCookie[]>;
  /** The app-wide session the profile is published to. */
  session: { userInfo: UserInfo | null };
  /** Closes the sign-in page (nothing when it has already left the stack). */
  close(): void;
  api?: Pick<JsonApi, 'fetchUsedrInfo'>;
}

/** One sign-in page's capture: at most one runs at a time, and none after one succeeded. */
export class SignInCapture {
  private running = false;
  private done = false;

  constructor(private readonly deps: SignInCaptureDeps) {}

  /**
   * A title change of the page now at `currentUrl`. Resolves true when this change signed
   * the user in; rejects when the profile request failed (its toast is already shown).
   */
  async onTitle(title: string, currentUrl: string): Promise<boolean> {
    if (title !== SIGNED_IN_TITLE || !isPersonalPage(currentUrl)) return false;
    if (this.running || this.done) return false;
    this.running = true;
    try {
      const cookies = await this.deps.readCookies(AppConfig.readSite + PROFILE_PATH);
      const info = await setCookie(cookies, this.deps.api);
      this.done = true;
      this.deps.session.userInfo = info;
      this.deps.close();
      ToastUtils.showSuccessMsg();
      return true;
    } finally {
      this.running = false;
    }
  }
}
