// The settings screen in the browser build: the poem switch reaches the home tab at its next
// refresh, "主题跟随系统" follows the emulated colour scheme (and stops following when off),
// and "退出登录" signs out for real: the dialog, the button gone, "未登录" on the my-books tab,
// and the site's sign-in form again. Light and dark.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccounts } from '../sample-sites/read/accounts';
import {
  assertQuietConsole,
  frameAt,
  noToasts,
  openApp,
  shot,
  shown,
  signInFromMine,
} from './helpers';

const [demo] = demoAccounts();

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('root.tab.3').click();
  await shown(page, 'mybook.settings').click();
  await shown(page, 'settings.page').waitFor();
}

const checked = async (page: Page, id: string): Promise<boolean> =>
  (await shown(page, id).getAttribute('aria-checked')) === 'true';

/** Whether the settings screen is drawn dark: the luminance of its background. */
const drawnDark = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const e = Array.from(document.querySelectorAll('[data-testid="settings.page"]')).find(
      (x) => (x as HTMLElement).offsetParent !== null,
    )!;
    const [r, g, b] = getComputedStyle(e).backgroundColor.match(/\d+/g)!.map(Number);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
  });

async function waitDrawn(page: Page, dark: boolean): Promise<void> {
  for (let i = 0; i < 50 && (await drawnDark(page)) !== dark; i++) await page.waitForTimeout(100);
  assert.equal(await drawnDark(page), dark, dark ? 'drawn dark' : 'drawn light');
}

test('the poem switch reaches the home tab on its refresh; the theme follows the system while on', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.emulateMedia({ colorScheme: 'light' });
    await openSettings(page);
    assert.equal(await shown(page, 'settings.signout').count(), 0, 'no sign-out when signed out');
    assert.deepEqual(
      [await checked(page, 'settings.poem'), await checked(page, 'settings.system_theme')],
      [false, true],
    );
    await noToasts(page);
    await shot(page, 'settings-light');

    // A tap on the switch itself (the row takes it) flips it once.
    const box = (await shown(page, 'settings.poem.switch').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    assert.equal(await checked(page, 'settings.poem'), true);
    await shown(page, 'settings.appbar.back').click();
    await page.getByTestId('root.tab.0').click();
    await shown(page, 'home.page').waitFor();
    // The card is there at once, its poem only after the tab's next refresh.
    await shown(page, 'home.poem').waitFor();
    assert.deepEqual(
      await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid="home.poem.content"]')).map(
          (e) => e.textContent,
        ),
      ),
      [''],
    );
    // A second tap on the current tab refreshes it.
    await page.getByTestId('root.tab.0').click();
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid="home.poem.content"]')).some(
          (e) => (e.textContent ?? '').length > 0,
        ),
      undefined,
      { timeout: 15_000 },
    );

    // Following the system: dark and light as the browser says.
    await openSettings(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    await waitDrawn(page, true);
    await shot(page, 'settings-dark');
    // Off while the system is dark: stays dark, and no longer follows it.
    await shown(page, 'settings.system_theme').click();
    assert.equal(await checked(page, 'settings.system_theme'), false);
    await waitDrawn(page, true);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForTimeout(300);
    await waitDrawn(page, true);
    // On again: the system's light, then its dark.
    await shown(page, 'settings.system_theme').click();
    assert.equal(await checked(page, 'settings.system_theme'), true);
    await waitDrawn(page, false);
    await page.emulateMedia({ colorScheme: 'dark' });
    await waitDrawn(page, true);
    assertQuietConsole(app);
  } finally {
    await app.close();
  }
});

test('"退出登录": the question, "确认", the button gone, "未登录", and the sign-in form again', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInFromMine(page, demo);
    assert.equal(await shown(page, 'mybook.name').innerText(), '林间读书人');

    await openSettings(page);
    await noToasts(page);
    await shot(page, 'settings-signed-in');
    await shown(page, 'settings.signout').click();
    assert.equal(await shown(page, 'dialog.title').innerText(), '退出登录');
    assert.equal(
      await shown(page, 'dialog.message').innerText(),
      '确认退出登录？你将无法获取豆瓣登录用户数据',
    );
    await shown(page, 'dialog.confirm').click();
    await shown(page, 'settings.signout').waitFor({ state: 'detached' });

    await shown(page, 'settings.appbar.back').click();
    await shown(page, 'mybook.page').waitFor();
    assert.equal(await shown(page, 'mybook.name').innerText(), '未登录');
    // The site's session ended too: its sign-in page shows the form instead of passing on.
    await shown(page, 'mybook.avatar').click();
    const again = await frameAt(page, '/read/accounts/passport/login');
    await again.locator('#username').waitFor();
    await again.waitForFunction(() => document.title === '登录豆瓣');
    assertQuietConsole(app);
  } finally {
    await app.close();
  }
});
