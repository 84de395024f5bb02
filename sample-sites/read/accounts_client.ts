// Signing in to the sample e-book site from a script or test, the way the sign-in form does.
import { type DemoAccount, demoAccounts, LOGIN_PATH } from './accounts';
import { READ_PREFIX } from './context';

/**
 * Posts the sign-in form of the server at `serverUrl` ("http://127.0.0.1:port") and returns
 * the cookies it set in the app's form ("name=value;" each, no blanks), or throws when the
 * site did not accept the account.
 */
export async function signIn(
  serverUrl: string,
  account: DemoAccount = demoAccounts()[0],
): Promise<string> {
  const res = await fetch(`${serverUrl}${READ_PREFIX}${LOGIN_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      name: account.login,
      password: account.password,
      source: 'ark',
      redir: `${serverUrl}${READ_PREFIX}/mine/`,
    }).toString(),
    redirect: 'manual',
  });
  await res.arrayBuffer();
  const cookies = res.headers.getSetCookie().map((c) => c.split(';')[0]);
  if (res.status !== 302 || cookies.length === 0)
    throw new Error(`sign-in refused (${res.status})`);
  return cookies.map((c) => `${c};`).join('');
}
