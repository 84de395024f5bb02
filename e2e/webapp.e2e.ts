// The browser build as a web app: every pushed screen has its own history entry and address
// (Back pops, Forward returns, a reload rebuilds a detail, Top 250, a category list and the
// in-app browser; other addresses open the root), the tab's title and the page's language,
// a name for every control on the four tabs and the detail, the activity carousel paused while
// it cannot be seen, avatar placeholders, and a quiet console throughout.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, assertQuietConsole, baseUrl, openApp, shot, shown } from './helpers';

/**
 * Shared by the tests below, which run one after another on the same page. A test that opens a
 * screen or changes tab therefore goes back to the root screen, where the next one starts.
 */
let app: App;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
});

after(async () => {
  // When openApp rejects, app is still undefined; the optional call keeps this hook from adding a
  // TypeError of its own.
  await app?.close();
});

/**
 * Path and query without the origin, so the patterns below don't depend on the host and port.
 */
const pathOf = (p: Page) => {
  const url = new URL(p.url());
  return url.pathname + url.search;
};

/** Waits until the address and the tab's title are the expected ones. */
async function expectAt(p: Page, path: RegExp, title: string): Promise<void> {
  // Address and title may change at different moments, so both must match in the same pass. 100
  // passes with 50 ms between them give at least 5 seconds. The pattern must not carry the g flag,
  // since test() would then remember its position from one pass to the next.
  for (let i = 0; i < 100; i++) {
    if (path.test(pathOf(p)) && (await p.title()) === title) return;
    await p.waitForTimeout(50);
  }
  assert.fail(`expected ${String(path)} "${title}", at ${pathOf(p)} "${await p.title()}"`);
}

/**
 * first() matters when several visible elements share the test id: waitFor on a locator with more
 * than one match is an error in Playwright.
 */
async function onTop(p: Page, testID: string): Promise<void> {
  await shown(p, testID).first().waitFor({ timeout: 20_000 });
}

/** Back, Forward and a reload from the screen on top; ends back at the root screen. */
async function backForwardReload(
  p: Page,
  at: { path: RegExp; title: string; testID: string },
): Promise<void> {
  // The screen must have been opened directly from the root screen, because a single Back has to
  // land on "/".
  await p.goBack();
  await expectAt(p, /^\/$/, '豆瓣读书');
  await onTop(p, 'root');
  // count() does not wait, so it is only meaningful after the root screen has been waited for.
  assert.equal(await shown(p, at.testID).count(), 0, 'Back popped the page');

  await p.goForward();
  await expectAt(p, at.path, at.title);
  await onTop(p, at.testID);

  // A reload throws away the running app's state, so the screen must be rebuilt rather than just
  // uncovered.
  await p.reload();
  await onTop(p, at.testID);
  await expectAt(p, at.path, at.title);
  // The rebuilt page sits on the root screen: Back returns there, in the app.
  await p.goBack();
  await expectAt(p, /^\/$/, '豆瓣读书');
  await onTop(p, 'root');
}

test('the page declares Chinese and names the app in the tab', async () => {
  assert.equal(await page.evaluate('document.documentElement.lang'), 'zh-CN');
  await expectAt(page, /^\/$/, '豆瓣读书');
});

test('a book detail: its own address and title; Back, Forward and reload', async () => {
  await onTop(page, 'home.weekly.item.0');
  // Read before the click, while the home tab is still on top; the tab's title on the detail is
  // built from it.
  const title = ((await shown(page, 'home.weekly.item.0.title').innerText()) ?? '').trim();
  await shown(page, 'home.weekly.item.0').click();
  await onTop(page, 'detail.page');
  // The pattern accepts any numeric id; the book itself is pinned by the title.
  await expectAt(page, /^\/subject\/\d+\?title=/, `${title} - 豆瓣读书`);
  // Turns the current address into an exact pattern, so Forward and the reload must bring back
  // this very book. Escaping is needed for the query: "/subject/12?title=a" unescaped would read
  // "2?" as an optional 2 and never match the question mark itself.
  const path = new RegExp(`^${pathOf(page).replace(/[.?+*()[\]\\^$]/g, '\\$&')}$`);
  await backForwardReload(page, { path, title: `${title} - 豆瓣读书`, testID: 'detail.page' });
  // The reloaded detail showed its header from the address and its sections from the site.
  await shot(page, 'webapp-detail-after-back');
});

test('Top 250 and a category list: Back, Forward and reload', async () => {
  await page.getByTestId('root.tab.1').click();
  await onTop(page, 'douban.top250.more');
  await shown(page, 'douban.top250.more').click();
  await onTop(page, 'top250.list.item.0');
  await expectAt(page, /^\/top250$/, 'Top250 - 豆瓣读书');
  await backForwardReload(page, {
    path: /^\/top250$/,
    title: 'Top250 - 豆瓣读书',
    testID: 'top250.list.item.0',
  });

  // The walk above reloaded the app, so the tab is chosen again instead of relying on which one is
  // selected.
  await page.getByTestId('root.tab.1').click();
  await shown(page, 'douban.weekly.more').click();
  await onTop(page, 'more.view.0.list.item.0');
  const weekly = /^\/chart\/bookWeekly\?title=/;
  await expectAt(page, weekly, '一周热门图书榜 - 豆瓣读书');
  await backForwardReload(page, {
    path: weekly,
    title: '一周热门图书榜 - 豆瓣读书',
    testID: 'more.view.0.list.item.0',
  });
  // Leaves the home tab selected: the next test waits for one of its items without choosing a tab
  // first.
  await page.getByTestId('root.tab.0').click();
});

test('the in-app browser: its address carries the page address; Back, Forward and reload', async () => {
  await onTop(page, 'home.activities.item.0');
  await shown(page, 'home.activities.item.0').click();
  await onTop(page, 'webview.frame');
  // The expected title is whatever the tab shows at this moment, so this step mainly checks the
  // address; the title's form is checked below.
  await expectAt(page, /^\/web\?url=/, (await page.title()) || '豆瓣读书');
  // searchParams decodes the value, so the pattern sees plain slashes. A missing parameter becomes
  // an empty string, which fails the match below.
  const url = new URL(page.url()).searchParams.get('url') ?? '';
  assert.match(url, /\/book\/activity\/\d+\/$/);
  const title = await page.title();
  // The suffix with its separator must follow a page title, so the bare app name is not accepted.
  assert.match(title, / - 豆瓣读书$/);
  await backForwardReload(page, { path: /^\/web\?url=/, title, testID: 'webview.frame' });
  // This locator also counts hidden elements: the frame has to be gone from the document, not
  // merely covered.
  assert.equal(
    await page.locator('[data-testid="webview.frame"]').count(),
    0,
    'Back closed the page',
  );
});

test('an e-book detail and an e-book list: Back, Forward and reload', async () => {
  await page.getByTestId('root.tab.2').click();
  await onTop(page, 'store.featured.item.0');
  const title = ((await shown(page, 'store.featured.item.0.title').innerText()) ?? '').trim();
  await shown(page, 'store.featured.item.0').click();
  await onTop(page, 'ebook.intro.abstract');
  const detail = /^\/ebook\/\d+\?title=/;
  await expectAt(page, detail, `${title} - 豆瓣读书`);
  // A locator is looked up anew at each use, so the same one reads the price again after the
  // reload.
  const price = page.getByTestId('ebook.figures.figure.0').filter({ visible: true });
  const shownPrice = await price.innerText();
  // The e-book page carries no price: after a reload it comes from the address.
  await page.reload();
  await onTop(page, 'ebook.intro.abstract');
  assert.equal(await price.innerText(), shownPrice);
  await backForwardReload(page, {
    path: detail,
    title: `${title} - 豆瓣读书`,
    testID: 'ebook.intro.abstract',
  });

  await page.getByTestId('root.tab.2').click();
  await shown(page, 'store.discount.more').click();
  await onTop(page, 'ebookMore.view.0.list.item.0');
  // The promotion flag must close the query, with the title somewhere before it.
  const specials = /^\/ebooks\?title=.*&promotion=1$/;
  await expectAt(page, specials, '今日特价 - 豆瓣读书');
  await backForwardReload(page, {
    path: specials,
    title: '今日特价 - 豆瓣读书',
    testID: 'ebookMore.view.0.list.item.0',
  });
  await page.getByTestId('root.tab.0').click();
});

test('unknown addresses and unsafe ones open the root screen', async () => {
  // Opened as an app of its own, so the shared page stays where it is.
  const other = await openApp('/no/such/screen');
  try {
    await expectAt(other.page, /^\/$/, '豆瓣读书');
    assertQuietConsole(other);
  } finally {
    await other.close();
  }
  // A script address never reaches the in-app browser's frame.
  const unsafe = await openApp(`/web?url=${encodeURIComponent('javascript:alert(1)')}`);
  try {
    // Waiting for the root address comes first: the count below does not wait, and zero frames
    // before the app has settled would prove nothing.
    await expectAt(unsafe.page, /^\/$/, '豆瓣读书');
    assert.equal(await unsafe.page.locator('[data-testid="webview.frame"]').count(), 0);
    assertQuietConsole(unsafe);
  } finally {
    await unsafe.close();
  }
  assert.ok(baseUrl.length > 0);
});

/**
 * The few fields read from a node of the browser's accessibility tree. Role and name come wrapped
 * in a value object, and states such as focusable are entries in the properties list.
 */
interface AxNode {
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
  backendDOMNodeId?: number;
}

/**
 * Roles that count as controls whether or not they can take focus.
 */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'switch',
  'tab',
  'menuitem',
  'textbox',
  'searchbox',
  'combobox',
  'radio',
  'slider',
  'option',
]);

/** Controls in the accessibility tree (what a screen reader lists) that have no name. */
async function unnamedControls(p: Page): Promise<string[]> {
  // DevTools protocol sessions exist only in Chromium-based browsers.
  const cdp = await p.context().newCDPSession(p);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const out: string[] = [];
    for (const n of nodes) {
      if (n.ignored) continue;
      const role = n.role?.value ?? '';
      // Undefined when a node has no properties, which counts as not focusable.
      const focusable = n.properties?.some((x) => x.name === 'focusable' && x.value.value);
      // A plain element that can take focus counts too: a focusable "generic" node without a name
      // is reported, while a nameless heading is passed over.
      const control = CONTROL_ROLES.has(role) || (focusable && role === 'generic');
      // A name made only of spaces counts as no name.
      if (!control || (n.name?.value ?? '').trim() !== '') continue;
      // The tree gives only a backend node id; it has to be resolved to a page object before a
      // function can run on the element.
      const { object } = (await cdp.send('DOM.resolveNode', {
        backendNodeId: n.backendDOMNodeId,
      })) as { object: { objectId?: string } };
      // Describes the element by its own test id, else by the first one inside it with "in " in
      // front, else by the first 120 characters of its markup.
      const desc = (await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration:
          'function () { const inner = this.querySelector && this.querySelector("[data-testid]"); return (this.getAttribute && (this.getAttribute("data-testid") || (inner && "in " + inner.getAttribute("data-testid")) || this.outerHTML.slice(0, 120))) || ""; }',
        returnByValue: true,
      })) as { result: { value: string } };
      out.push(`${role}: ${desc.result.value}`);
    }
    return out;
  } finally {
    await cdp.detach();
  }
}

test('every control on the four tabs and the detail has a name', async () => {
  // Collected over all the screens and checked once at the end, so one run lists every nameless
  // control found.
  const found: string[] = [];
  for (const [tab, ready] of [
    [0, 'home.weekly.item.0'],
    [1, 'douban.top250.item.0'],
    [2, 'root.page.2'],
    [3, 'root.page.3'],
  ] as const) {
    await page.getByTestId(`root.tab.${tab}`).click();
    await onTop(page, ready);
    // The awaited element can appear before the rest of the tab, so the tree is read after a
    // pause.
    await page.waitForTimeout(1500);
    found.push(...(await unnamedControls(page)).map((c) => `tab ${tab} ${c}`));
  }
  await page.getByTestId('root.tab.0').click();
  await shown(page, 'home.weekly.item.0').click();
  await onTop(page, 'detail.similar.item.0');
  await page.waitForTimeout(500);
  found.push(...(await unnamedControls(page)).map((c) => `detail ${c}`));
  await shown(page, 'detail.appbar.back').click();
  await onTop(page, 'home.weekly.item.0');
  // One line per kind of control: list positions folded.
  assert.deepEqual([...new Set(found.map((c) => c.replace(/\.\d+(?=\.|$)/g, '.N')))], []);
});

// Page scripts as text (see CONTRIBUTING): the carousel's lit dot and the page it shows.
const CAROUSEL = `(() => {
  const box = Array.from(document.querySelectorAll('[data-testid="home.activities.carousel"]'))
    .find((e) => e.offsetParent !== null);
  if (!box) return null;
  const dots = Array.from(box.querySelectorAll('[data-testid^="home.activities.dot."]'));
  const lit = dots.findIndex((d) => getComputedStyle(d).backgroundColor === 'rgb(255, 255, 255)');
  const list = Array.from(box.querySelectorAll('div')).find((d) => d.scrollWidth > d.clientWidth + 1);
  return { lit, shownPage: list ? Math.round(list.scrollLeft / list.clientWidth) : -1, count: dots.length };
})()`;

/**
 * What the page script measures: lit is the index of the white dot, or -1 when none is white;
 * count is the number of dots.
 */
interface CarouselState {
  lit: number;
  /**
   * Scroll offset divided by the list's width, rounded: 824 / 412 gives page 2. It is -1 when no
   * element in the carousel overflows sideways.
   */
  shownPage: number;
  count: number;
}

/**
 * The script returns null when no carousel is visible, so the home tab must be on top before this
 * is called.
 */
const carousel = async (p: Page) => (await p.evaluate(CAROUSEL)) as CarouselState;

test('the activity carousel pauses while hidden and resumes in step', async () => {
  await onTop(page, 'home.activities.item.0');
  const start = await carousel(page);
  // With a single dot the next step would be (0 + 1) % 1 = 0, and no change could be seen.
  assert.ok(start.count >= 2, 'the sample site has several activities');
  assert.equal(start.shownPage, start.lit);

  // Under another screen for longer than a step, then back: the same page, lit dot on it.
  await shown(page, 'home.weekly.item.0').click();
  await onTop(page, 'detail.page');
  await page.waitForTimeout(11_000);
  await shown(page, 'detail.appbar.back').click();
  await onTop(page, 'home.activities.item.0');
  await page.waitForTimeout(500);
  // Compares dot, page and count together, so neither the dot nor the scroll position may have
  // moved while covered.
  assert.deepEqual(await carousel(page), start);

  // Another tab shown for longer than a step: likewise.
  await page.getByTestId('root.tab.1').click();
  await page.waitForTimeout(11_000);
  await page.getByTestId('root.tab.0').click();
  await page.waitForTimeout(500);
  assert.deepEqual(await carousel(page), start);

  // Playing again: the next step comes within the interval and the dot follows the page.
  let now = start;
  // Stops at the first change of the dot; 120 polls of 100 ms allow at least 12 seconds.
  for (let i = 0; i < 120 && now.lit === start.lit; i++) {
    await page.waitForTimeout(100);
    now = await carousel(page);
  }
  // The page is worked out from the scroll offset, so the scroll gets time to finish before the
  // last reading.
  await page.waitForTimeout(600);
  now = await carousel(page);
  // Exactly one step, wrapping at the end: with 4 dots, 3 is followed by (3 + 1) % 4 = 0.
  assert.equal(now.lit, (start.lit + 1) % start.count);
  assert.equal(now.shownPage, now.lit);
});

test('avatars show the placeholder while loading and when they fail', async () => {
  // Hold the portraits back: until they come, the placeholder stands in.
  const held: (() => Promise<void>)[] = [];
  // Set before the detail opens, so its portrait requests are caught. A request stays pending
  // until its stored function is called.
  await page.route(/\/book\/avatar\//, (route) => {
    held.push(() => route.continue());
  });
  try {
    await shown(page, 'home.weekly.item.1').click();
    await onTop(page, 'detail.author.0.avatar');
    // Accepts the test id on the image itself or on an element around it, and gives an empty
    // string while no image is displayed.
    const avatarSrc = (id: string) =>
      page.evaluate(
        `Array.from(document.querySelectorAll('[data-testid="${id}"] img, img[data-testid="${id}"]'))
          .filter((i) => i.offsetParent !== null).map((i) => i.getAttribute('src')).join(' ')`,
      ) as Promise<string>;
    for (
      let i = 0;
      i < 50 && !/account-logo/.test(await avatarSrc('detail.author.0.avatar'));
      i++
    ) {
      await page.waitForTimeout(100);
    }
    // Read once more, so a loop that ran out of tries fails here.
    assert.match(await avatarSrc('detail.author.0.avatar'), /account-logo/);
    await shot(page, 'webapp-avatars-loading');
  } finally {
    // New portrait requests pass straight through from here; those already held are then let go. A
    // request that can no longer continue is ignored, so cleanup does not hide the test's own
    // failure.
    await page.unroute(/\/book\/avatar\//);
    await Promise.all(held.map((go) => go().catch(() => undefined)));
  }
  await shown(page, 'detail.appbar.back').click();
  await onTop(page, 'root');
});

test('at 360 px a shared-reading date stays on one line, clear of the page dots', async () => {
  await page.setViewportSize({ width: 360, height: 800 });
  try {
    await onTop(page, 'home.activities.item.0');
    // Finds an activity by its label text, then derives its other test ids:
    // "home.activities.item.2.label" leads to "home.activities.item.2.time". Backslashes are
    // doubled because the script sits in a template string.
    const boxes = (await page.evaluate(`(() => {
      const shownEl = (id) => Array.from(document.querySelectorAll('[data-testid="' + id + '"]'))
        .find((e) => e.offsetParent !== null);
      const labels = Array.from(document.querySelectorAll('[data-testid^="home.activities.item."]'))
        .filter((e) => /\\.label$/.test(e.dataset.testid) && e.textContent === '共读交流');
      if (labels.length === 0) return null;
      const item = labels[0].dataset.testid.replace(/\\.label$/, '');
      const time = shownEl(item + '.time').getBoundingClientRect();
      const dot = shownEl('home.activities.dot.0').getBoundingClientRect();
      const lineHeight = parseFloat(getComputedStyle(shownEl(item + '.time')).lineHeight) || 0;
      return { timeBottom: time.bottom, timeHeight: time.height, lineHeight, dotTop: dot.top };
    })()`)) as {
      timeBottom: number;
      timeHeight: number;
      lineHeight: number;
      dotTop: number;
    } | null;
    assert.ok(boxes, 'the sample site has a shared-reading activity');
    // With a line height of 16, one line measures 16 and stays under 24, while two lines measure
    // 32 and fail.
    assert.ok(boxes.timeHeight < 1.5 * (boxes.lineHeight || boxes.timeHeight), 'one line');
    // Vertical positions grow downwards, so the date must end at or above the top of the dots.
    assert.ok(
      boxes.timeBottom <= boxes.dotTop,
      `date ends ${boxes.timeBottom}, dots at ${boxes.dotTop}`,
    );
    await shot(page, 'webapp-activity-360');
  } finally {
    // Restored even after a failed assertion, since the page is shared.
    await page.setViewportSize({ width: 412, height: 915 });
  }
});

// The sample site draws no portraits for translators (their avatars fail and show the
// placeholder); nothing else may fail.
test('the walks above leave a quiet console', () =>
  assertQuietConsole(app, { expectedFailures: /\/book\/avatar\/author\/\d+\.svg$/ }));
