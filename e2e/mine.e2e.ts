// Signing in and the "mine" tab in the browser build: the site's own sign-in form inside the
// in-app browser, the captured session, both shelves, a restart that stays signed in, an
// expired session that signs out for real (the next sign-in page shows the form again), and a
// second user with a shelf of their own. Only the personal page of the e-book site captures.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { demoAccounts, type DemoAccount } from '../sample-sites/read/accounts';
import { assertQuietConsole, frameAt, openApp, shot, shown } from './helpers';

const [demo, second] = demoAccounts();

/** Toasts on screen as [id, text]; ids grow with every toast shown. */
async function toasts(page: Page): Promise<[number, string][]> {
  const texts = page.locator('[data-testid^="toast."][data-testid$=".text"]');
  const out: [number, string][] = [];
  for (const t of await texts.all()) {
    const id = Number(
      /^toast\.(\d+)\.text$/.exec((await t.getAttribute('data-testid')) ?? '')?.[1],
    );
    out.push([id, await t.innerText()]);
  }
  return out;
}

const lastToastId = async (page: Page): Promise<number> =>
  Math.max(0, ...(await toasts(page)).map(([id]) => id));

/** Texts of the toasts shown after the one numbered `after` (still on screen: they stay 5 s). */
const toastsAfter = async (page: Page, after: number): Promise<string[]> =>
  (await toasts(page)).filter(([id]) => id > after).map(([, text]) => text);

async function waitForToast(page: Page, text: string): Promise<void> {
  await page
    .locator('[data-testid^="toast."][data-testid$=".text"]', { hasText: text })
    .first()
    .waitFor({ timeout: 15_000 });
}

async function openMine(page: Page): Promise<void> {
  await page.getByTestId('root.tab.3').click();
  await shown(page, 'mybook.page').waitFor();
}

/** The avatar opens the site's sign-in form in the in-app browser; fills and sends it. */
async function fillSignInForm(page: Page, account: DemoAccount): Promise<Frame> {
  await shown(page, 'mybook.avatar').click();
  await shown(page, 'webview.appbar').waitFor();
  assert.equal(await shown(page, 'webview.appbar.title').innerText(), '登录');
  const form = await frameAt(page, '/read/accounts/passport/login');
  await form.locator('#username').waitFor();
  await form.waitForFunction(() => document.title === '登录豆瓣');
  await form.locator('#username').fill(account.login);
  await form.locator('#password').fill(account.password);
  await form.locator('#account-submit').click();
  return form;
}

const shelfTitles = async (page: Page): Promise<[string, string]> => [
  await shown(page, 'mybook.reading.title').innerText(),
  await shown(page, 'mybook.unread.title').innerText(),
];

async function waitForShelves(page: Page): Promise<void> {
  await shown(page, 'mybook.reading.item.0').waitFor({ timeout: 20_000 });
  await shown(page, 'mybook.unread.item.0').waitFor({ timeout: 20_000 });
}

test('sign in with the demo account, restart signed in, an expired session signs out for real, the second user, sign-out in settings', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await openMine(page);
    await waitForToast(page, '登录后更精彩');
    assert.equal(await shown(page, 'mybook.name').innerText(), '未登录');
    assert.equal(await shown(page, 'mybook.reading.skeleton.0').count(), 1);
    await shot(page, 'mine-signed-out');

    await fillSignInForm(page, demo);
    await waitForToast(page, '登录成功');
    // The sign-in page closed itself; the tab reloaded on its return.
    await shown(page, 'webview.appbar').waitFor({ state: 'detached' });
    await shown(page, 'mybook.page').waitFor();
    assert.equal(await shown(page, 'mybook.name').innerText(), '林间读书人');
    await waitForShelves(page);
    const avatar = await shown(page, 'mybook.avatar.image')
      .locator('img')
      .first()
      .getAttribute('src');
    assert.match(String(avatar), /\/read\/accounts\/avatar\/\d+\.svg$/);
    const demoTitles = await shelfTitles(page);
    assert.match(demoTitles[0], /^继续阅读 {2}\((\d+)\)$/);
    assert.match(demoTitles[1], /^未读\((\d+)\)$/);
    assert.ok(Number(/\((\d+)\)/.exec(demoTitles[0])![1]) > 0);
    assert.equal(await shown(page, 'mybook.reading.item.7').count(), 0, 'a first page of seven');
    await shot(page, 'mine-signed-in');

    // A restart: the stored profile and the browser's session cookie are still there.
    await page.reload();
    await page.locator('[data-testid="root"]').waitFor();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="home.greeting"]')
          ?.textContent?.endsWith(', 林间读书人'),
      undefined,
      { timeout: 15_000 },
    );
    await openMine(page);
    await waitForShelves(page);
    assert.deepEqual(await shelfTitles(page), demoTitles);
    assert.equal(await shown(page, 'mybook.name').innerText(), '林间读书人');

    // The site answers "errors" (it no longer knows the session): a second tap reloads.
    await page.route('**/read/j/graphql**', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ errors: [{ message: 'invalid session' }], data: null }),
      }),
    );
    await page.getByTestId('root.tab.3').click();
    await waitForToast(page, '请重新登录');
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="mybook.name"]')).some(
        (e) => e.textContent === '未登录',
      ),
    );
    assert.equal(await shown(page, 'mybook.reading.title').innerText(), '继续阅读  (0)');
    await shot(page, 'mine-expired');
    await page.unroute('**/read/j/graphql**');

    // Signed out for real: the site ended the session, so the sign-in page shows its form
    // instead of going straight on to the personal page. Now the second user.
    const beforeSecond = await lastToastId(page);
    await fillSignInForm(page, second);
    await waitForToast(page, '登录成功');
    await shown(page, 'webview.appbar').waitFor({ state: 'detached' });
    await waitForShelves(page);
    assert.notEqual(await shown(page, 'mybook.name').innerText(), '林间读书人');
    const secondTitles = await shelfTitles(page);
    assert.notDeepEqual(secondTitles, demoTitles);
    // The second user's own shelf, asked with that user's id: the site accepts it.
    assert.deepEqual(await toastsAfter(page, beforeSecond), ['登录成功']);
    await shot(page, 'mine-second-user');

    // "退出登录" in settings ends the site's session too: the reader and the next sign-in
    // page see no one.
    await shown(page, 'mybook.settings').click();
    await shown(page, 'settings.signout').click();
    await shown(page, 'dialog.confirm').click();
    await shown(page, 'settings.signout').waitFor({ state: 'detached' });
    // The site no longer knows the session the browser carried.
    await page.waitForFunction(
      () =>
        fetch('/read/j/mine_v2/')
          .then((r) => r.json() as Promise<{ id: string | null }>)
          .then((me) => me.id === null),
      undefined,
      { polling: 200, timeout: 10_000 },
    );
    await shown(page, 'settings.appbar.back').click();
    await shown(page, 'mybook.page').waitFor();
    assert.equal(await shown(page, 'mybook.name').innerText(), '未登录');
    await shown(page, 'mybook.avatar').click();
    const form = await frameAt(page, '/read/accounts/passport/login');
    await form.locator('#username').waitFor();
    await shown(page, 'webview.appbar.back').click();
    assert.deepEqual(
      app.errors.filter((e) => !/status of (4|5)\d\d/.test(e)),
      [],
    );
    assertQuietConsole(app);
  } finally {
    await app.close();
  }
});

test('a wrong password leaves the form open; a page titled by script elsewhere captures nothing', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await openMine(page);
    await waitForToast(page, '登录后更精彩');
    const before = await lastToastId(page);

    const form = await fillSignInForm(page, { login: demo.login, password: 'not-the-password' });
    await form.waitForURL(/\/read\/accounts\/passport\/login/);
    await form.locator('.account-form-error').waitFor();
    assert.equal(await form.locator('.account-form-error').innerText(), '用户名或密码错误');
    assert.equal(await form.title(), '登录豆瓣');
    await page.waitForTimeout(1_500);
    assert.equal(await shown(page, 'webview.appbar').count(), 1, 'the sign-in page stays');
    assert.deepEqual(await toastsAfter(page, before), [], 'no new toast');
    await shot(page, 'mine-wrong-password');

    // The browser now holds a real session (signed in behind the app's back), and a page on
    // another address of the site takes the personal page's title by script.
    const frame = await frameAt(page, '/read/');
    await frame.evaluate(
      `fetch('/read/accounts/passport/login', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ name: ${JSON.stringify(demo.login)}, password: ${JSON.stringify(demo.password)}, source: 'ark', redir: '' }).toString(),
        redirect: 'manual',
      }).then(() => true)`,
    );
    await frame.evaluate(`location.href = '/read/nowhere/'`);
    const elsewhere = await frameAt(page, '/read/nowhere/');
    await elsewhere.waitForLoadState();
    await elsewhere.evaluate(`document.title = '我的 | 豆瓣阅读'`);
    await page.waitForTimeout(1_500);
    assert.equal(await shown(page, 'webview.appbar').count(), 1, 'still open');
    assert.deepEqual(await toastsAfter(page, before), [], 'no new toast');

    await shown(page, 'webview.appbar.back').click();
    await shown(page, 'mybook.page').waitFor();
    assert.equal(await shown(page, 'mybook.name').innerText(), '未登录');

    // The theme button: the app follows the system (light here), so it asks first.
    const glyph = () => shown(page, 'mybook.theme').locator('svg path').first().getAttribute('d');
    const moon = await glyph();
    assert.ok(moon, 'the moon is drawn');
    const background = () =>
      shown(page, 'mybook.page').evaluate((e) => getComputedStyle(e).backgroundColor);
    const light = await background();
    await shown(page, 'mybook.theme').click();
    await shown(page, 'dialog.confirm').click();
    await page.waitForFunction(
      (before) =>
        Array.from(document.querySelectorAll('[data-testid="mybook.page"]')).some(
          (e) => getComputedStyle(e).backgroundColor !== before,
        ),
      light,
    );
    assert.notEqual(await glyph(), moon, 'a sun now');
    await shot(page, 'mine-dark');
    assertQuietConsole(app);
  } finally {
    await app.close();
  }
});
