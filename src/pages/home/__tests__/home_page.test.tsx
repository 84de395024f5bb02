/*
 * Renders the home tab with real app providers and a book source whose calls are recorded.
 * Activities by kind and the daily poem are answered at once, while the home page request stays
 * open until `landHomePage` calls its callbacks. A test therefore renders first, usually through
 * `show`, then lands the page, and checks what is drawn, what was pushed to the navigator and
 * which calls reached the source.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createAppProviders, type AppProviders } from '../../../app_providers';
import { WebViewAim, WebViewType } from '../../../components/web/define_webview';
import { Book } from '../../../models/book';
import { BookActivity } from '../../../models/book_activity';
import { Poetry } from '../../../models/poetry';
import { UserInfo } from '../../../models/user_info';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../../platform/storage';
import { type FakeSourceModule, withFakeSource } from '../../../test_support/fake_source';
import { renderWithProviders, withRecordingNavigator } from '../../../test_support/ui';
import { HomePage } from '../home_page';

// The page's view model talks to the book site through the shared source; here the source
// hands out answers the test releases by hand.
jest.mock('../../../http/spider/sipder_api', () =>
  jest.requireActual<FakeSourceModule>('../../../test_support/fake_source').fakeSipderModule(),
);

/**
 * Matches the argument order of `fetchWeekHotBooks`: kinds, activities, books. Recorded arguments
 * are only cast to this type, so a change in that order would not be caught by the compiler here.
 */
type WeekCallbacks = [
  (kinds: string[]) => void,
  (activities: BookActivity[]) => void,
  (books: Book[]) => void,
];
const source = withFakeSource();
/**
 * Getters, so each read sees the calls made up to that moment and not a snapshot from the start of
 * the test.
 */
const api = {
  get week() {
    return source.callsTo('fetchWeekHotBooks').map((c) => c.args as WeekCallbacks);
  },
  get kinds() {
    return source.callsTo('fetchBookActivites').map((c) => c.args[0]);
  },
  get poems() {
    return source.callsTo('fetchDailyPotery').length;
  },
};

const navigator = withRecordingNavigator();
/**
 * Built again before each test, so a sign-in, a chosen tab or the poem switch does not carry over.
 */
let providers: AppProviders;

beforeEach(() => {
  setKeyValueStorage(new MemoryKeyValueStorage()); // nothing shown last time
  // The title repeats the kind that was asked for, so the drawn text tells which request filled
  // the section.
  source.answer('fetchBookActivites', (kind) => [
    new BookActivity({ title: `kind ${String(kind)}` }),
  ]);
  source.answer(
    'fetchDailyPotery',
    () => new Poetry({ content: '白日依山尽', author: '王之涣', fetchDate: Date.now() * 1000 }),
  );
  providers = createAppProviders();
});

/** Renders the tab and lets its later sections (drawn one frame after the first) come in. */
async function show() {
  // Tab index 0 is also the key under which the page registers its refresh with the bottom
  // navigation.
  renderWithProviders(<HomePage index={0} />, providers);
  await nextFrames();
}

/**
 * Real time passes inside act, so the sections that are put off by a frame get drawn before the
 * test goes on.
 */
const nextFrames = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));

function landHomePage(books: Book[], activities: BookActivity[], kinds: string[]) {
  // Answers the newest request, so after a refresh it lands the second load. The page must have
  // been rendered before, or there is no call to take apart.
  const [onKinds, onActivities, onBooks] = api.week[api.week.length - 1];
  act(() => {
    onActivities(activities);
    onBooks(books);
    onKinds(kinds);
  });
}

/**
 * The first book has a subtitle, the second only an author, so the line under the title is covered
 * for both sources of text.
 */
const books = [
  new Book({ id: '101', title: '三体', cover: 'http://x/c1.svg', subTitle: '刘慈欣' }),
  new Book({ id: '102', title: '活着', cover: 'http://x/c2.svg', authorName: '余华' }),
];

test('placeholders stand in every section until the home page arrives', async () => {
  await show();
  expect(screen.getByTestId('home.activities.skeleton')).toBeTruthy();
  expect(screen.getByTestId('home.kinds.skeleton')).toBeTruthy();
  expect(screen.getAllByTestId(/^home\.weekly\.skeleton\.\d+$/)).toHaveLength(4);
  expect(screen.getByText('特别为您准备')).toBeTruthy();
  expect(screen.queryByTestId('home.poem')).toBeNull();

  landHomePage(
    books,
    [new BookActivity({ title: '读书会', href: 'http://x/a' })],
    ['全部', '读书会'],
  );
  expect(screen.queryByTestId('home.activities.skeleton')).toBeNull();
  expect(screen.queryByTestId('home.kinds.skeleton')).toBeNull();
  expect(screen.queryAllByTestId(/^home\.weekly\.skeleton\.\d+$/)).toHaveLength(0);
  expect(screen.getByTestId('home.weekly.item.0.title')).toHaveTextContent('三体');
  expect(screen.getByTestId('home.weekly.item.1.sub')).toHaveTextContent('余华');
});

test('the weekly books are drawn first; the activities and their kinds one frame later', async () => {
  // Renders without `show`, because its wait would let the later sections in before the first
  // frame can be checked.
  renderWithProviders(<HomePage index={0} />, providers);
  landHomePage(
    books,
    [new BookActivity({ title: '读书会', href: 'http://x/a' })],
    ['全部', '读书会'],
  );
  expect(screen.getByTestId('home.weekly.item.0.title')).toHaveTextContent('三体');
  expect(screen.getByTestId('home.activities.skeleton')).toBeTruthy();
  expect(screen.getByTestId('home.kinds.skeleton')).toBeTruthy();
  await nextFrames();
  expect(screen.queryByTestId('home.activities.skeleton')).toBeNull();
  expect(screen.getByTestId('home.kinds.chip.1')).toHaveTextContent('读书会');
});

test('a weekly book opens its detail page; a book without id opens nothing', async () => {
  await show();
  // The third book has no id. Its press comes last, and the single pushed route below shows that
  // it opened nothing.
  landHomePage([...books, new Book({ title: '无编号' })], [], []);
  fireEvent.press(screen.getByTestId('home.weekly.item.1'));
  fireEvent.press(screen.getByTestId('home.weekly.item.2'));
  expect(navigator.pushed).toEqual([{ name: 'BookDetailPage', params: { book: books[1] } }]);
});

describe('greeting line and avatar', () => {
  test('signed out: the greeting alone, and the avatar opens the sign-in page', async () => {
    await show();
    // The word depends on the hour at which the test runs, so any of the five is accepted; the end
    // anchor makes sure no name follows.
    expect(screen.getByTestId('home.greeting').props.children).toMatch(
      /^(早上|中午|下午|傍晚|晚上)好$/,
    );
    fireEvent.press(screen.getByTestId('home.avatar'));
    expect(navigator.pushed).toHaveLength(1);
    expect(navigator.pushed[0].name).toBe('WebViewPage');
    expect(navigator.pushed[0].params).toMatchObject({
      aim: WebViewAim.login,
      title: '登录',
      showTitle: true,
    });
    expect(providers.bottomNav.currentIndex).toBe(0);
  });

  // An empty username counts as no name: the greeting must end without the comma and the blank
  // that come before a name.
  test.each([
    ['豆友', /好, 豆友$/],
    ['', /^(早上|中午|下午|傍晚|晚上)好$/],
  ])(
    'signed in as %p: greeting %p, and the avatar shows the mine tab',
    async (username, greeting) => {
      await show();
      let notified = 0;
      // Counts notifications from here on, so the later check covers the sign-in and the press
      // together: just one tab change.
      providers.bottomNav.addListener(() => notified++);
      act(() => {
        providers.user.userInfo = new UserInfo({ id: '7', username, avatar: 'http://x/me.png' });
      });
      expect(screen.getByTestId('home.greeting').props.children).toMatch(greeting);
      fireEvent.press(screen.getByTestId('home.avatar'));
      expect(providers.bottomNav.currentIndex).toBe(3);
      expect(notified).toBe(1);
      expect(navigator.pushed).toEqual([]);
    },
  );
});

test('an activity with a link opens it in the in-app browser, titled; one without does nothing', async () => {
  await show();
  landHomePage(
    books,
    [
      new BookActivity({ title: '共读《三体》', href: 'http://x/act/1' }),
      new BookActivity({ title: '无链接' }),
    ],
    ['全部'],
  );
  fireEvent.press(screen.getByTestId('home.activities.item.0'));
  // This activity has no href, so the list of pushed routes must still hold one entry.
  fireEvent.press(screen.getByTestId('home.activities.item.1'));
  expect(navigator.pushed).toEqual([
    {
      name: 'WebViewPage',
      params: {
        showTitle: true,
        title: '共读《三体》',
        sourceType: WebViewType.url,
        url: 'http://x/act/1',
      },
    },
  ]);
});

test('kind chips reload the activities: position 0 is all kinds, position i is kind i - 1', async () => {
  await show();
  landHomePage(books, [new BookActivity({ title: 'home' })], ['全部', '读书会', '共读交流']);
  // The async form lets the promised activities arrive and be drawn before the title is checked.
  await act(async () => {
    fireEvent.press(screen.getByTestId('home.kinds.chip.2'));
  });
  expect(screen.getByText('kind 1')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('home.kinds.chip.0'));
  });
  // Chip 2 asks for kind 1, and chip 0 asks with no kind at all. The answer's title is built with
  // `String(undefined)`, hence the 'kind undefined' below.
  expect(api.kinds).toEqual([1, undefined]);
  expect(screen.getByText('kind undefined')).toBeTruthy();
});

test('a reload of the home page shows all kinds again with the first chip selected', async () => {
  await show();
  // The refresh callback is registered a moment after the first show; without this pause
  // `refresh(0)` further down would find nothing to run.
  await act(async () => undefined);
  landHomePage(books, [new BookActivity({ title: 'home' })], ['全部', '读书会']);
  await act(async () => {
    fireEvent.press(screen.getByTestId('home.kinds.chip.1'));
  });
  // Moves the selection off chip 0 first, otherwise the reset after the reload would prove
  // nothing.
  expect(screen.getByTestId('home.kinds.chip.1')).toBeSelected();

  // Starts a second home page request, which `landHomePage` then answers as the newest one.
  act(() => providers.bottomNav.refresh(0));
  landHomePage(books, [new BookActivity({ title: 'home again' })], ['全部', '读书会']);
  expect(screen.getByText('home again')).toBeTruthy();
  expect(screen.getByTestId('home.kinds.chip.0')).toBeSelected();
  expect(screen.getByTestId('home.kinds.chip.1')).not.toBeSelected();
});

test('the poem card follows the switch; the poem itself loads on refresh', async () => {
  await show();
  expect(api.poems).toBe(0);
  // Turning the switch on only draws the card. No request goes out, so its texts stay empty until
  // the next refresh.
  act(() => {
    providers.theme.showDialyPoetry = true;
  });
  // Switched on after the first refresh: the card with empty texts.
  expect(screen.getByText('每日一诗')).toBeTruthy();
  expect(screen.getByTestId('home.poem.content')).toHaveTextContent('');

  // The refresh is registered right after the first show; a second tap on the tab runs it,
  // and it now reads the switch as on.
  await act(async () => undefined);
  expect(providers.bottomNav.refreshCallbacks.has(0)).toBe(true);
  await act(async () => {
    providers.bottomNav.refresh(0);
  });
  // One load from the first show and one from the refresh. The poem is asked for once, because the
  // switch was still off during the first.
  expect(api.week).toHaveLength(2);
  expect(api.poems).toBe(1);
  expect(screen.getByTestId('home.poem.content')).toHaveTextContent('白日依山尽');
  expect(screen.getByTestId('home.poem.author')).toHaveTextContent('王之涣');
});
