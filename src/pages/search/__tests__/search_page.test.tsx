/*
 * Drives the whole search screen through its field, buttons and rows, with the JSON API replaced
 * by a fake whose calls stay open until a test resolves or rejects them. That lets a test look at
 * pending states and deliver answers in any order. Calls are addressed by their position, so
 * `suggestCalls()[1]` is the second request made since the test began, and an extra request would
 * shift the later ones. The helpers wait for the lists to settle after typing or answering, so
 * that the checks see the final rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Book } from '../../../models/book';
import { Suggest } from '../../../models/suggest';
import {
  type FakeCall,
  type FakeSourceModule,
  type SourceMethod,
  withFakeSource,
} from '../../../test_support/fake_source';
import { settleLists, withRecordingNavigator } from '../../../test_support/ui';
import { SearchPage } from '../search_page';

// Fonts report themselves loaded from the start and loading one does nothing, so no font work goes
// on while a test runs.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// Suggestions and searches answer when the test says so.
jest.mock('../../../http/spider/json_api', () =>
  jest
    .requireActual<FakeSourceModule>('../../../test_support/fake_source')
    .fakeJsonApiModule(jest.requireActual('../../../http/spider/json_api')),
);
const source = withFakeSource();
// The fake answers any method; the JSON API's are not the scraper's.
const suggestCalls = () => source.callsTo('fetchSuggestV3' as SourceMethod);
const searchCalls = () => source.callsTo('fetchEbookSearch' as SourceMethod);
const suggested = () => suggestCalls().map((c) => c.args[0]);
const searched = () =>
  searchCalls().map((c) => {
    // The request body also carries a long `query` text; it is left out here so that the
    // comparisons cover only the fields that vary or matter to the screen.
    const { page, q, sort, rootKind, variables } = (
      c.args[0] as { toJson(): Record<string, unknown> }
    ).toJson();
    return { page, q, sort, rootKind, variables };
  });
const pushed = withRecordingNavigator();

const field = () => screen.getByTestId('search.field');
const type = async (text: string) => {
  fireEvent.changeText(field(), text);
  await settleLists();
};
/**
 * Resolving inside `act` lets React apply the state change that the answer causes before the rows
 * are looked at.
 */
const settle = async (call: FakeCall, value: unknown) => {
  await act(async () => call.resolve(value));
  await settleLists();
};
const suggests = (...texts: string[]) => texts.map((text) => new Suggest({ text }));
/**
 * The first two books are special: book 0 has no word count and book 1 alone has a rating. From
 * book 1 on the count is 1000 times the index, so book 2 has "2000".
 */
const found = (tag: string, n = 10) =>
  Array.from(
    { length: n },
    (_, i) =>
      new Book({
        id: `${tag}${i}`,
        title: `${tag}书${i}`,
        authorName: '作者',
        abstract: '简介',
        wordCount: i === 0 ? undefined : String(1000 * i),
        rate: i === 1 ? 8 : undefined,
      }),
  );
const rowTitles = () =>
  screen.queryAllByTestId(/^search\.results\.item\.\d+\.title$/).map((e) => e.props.children);
const results = () => screen.queryByTestId('search.results');

// The emptied field must not cause a second request: the only text asked for stays "长".
test('opening: an empty field and body, nothing asked; "" empties the body again', async () => {
  render(<SearchPage />);
  await settleLists();
  expect(field().props.value).toBe('');
  expect(screen.queryByTestId('search.suggestions')).toBeNull();
  await type('长');
  await settle(suggestCalls()[0], suggests('长夜'));
  await type('');
  expect(screen.queryByTestId('search.suggestions')).toBeNull();
  expect(suggested()).toEqual(['长']);
  // An empty submission shows an empty results body.
  fireEvent.press(screen.getByTestId('search.submit'));
  // The body has switched to results, but with an empty committed text the screen puts no list
  // into it, so no search is sent either.
  await settleLists();
  expect(results()).toBeNull();
  expect(searchCalls()).toHaveLength(0);
});

test('suggestions: pending, then the rows; an error as its text; the cursor asks again', async () => {
  render(<SearchPage />);
  await type('长');
  expect(screen.getByTestId('search.suggestions.pending')).toBeTruthy();
  await settle(suggestCalls()[0], suggests('长夜', '长河'));
  expect(screen.getByTestId('search.suggestions.item.0')).toHaveTextContent('长夜');
  expect(screen.getByTestId('search.suggestions.item.1')).toHaveTextContent('长河');

  // Moving the cursor leaves the committed text as it was, yet the controller notifies and the
  // same text is asked for a second time.
  fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
  await settleLists();
  expect(suggested()).toEqual(['长', '长']);
  await act(async () => suggestCalls()[1].reject(new Error('请检查网络')));
  expect(screen.getByTestId('search.suggestions.error')).toHaveTextContent(/^Error: .*请检查网络$/);

  await type('长夜');
  await settle(suggestCalls()[2], []);
  // An empty answer is a loaded state: the list is there without rows, unlike the empty field,
  // which shows no list at all.
  expect(screen.getByTestId('search.suggestions')).toBeTruthy();
  expect(screen.queryByTestId('search.suggestions.item.0')).toBeNull();
});

test('answers out of order: the rows are those of the latest text', async () => {
  render(<SearchPage />);
  await type('长');
  await type('长夜');
  // The second request is answered first. The late answer has two rows, so the missing second row
  // below proves that it was dropped as a whole.
  await settle(suggestCalls()[1], suggests('长夜难明'));
  await settle(suggestCalls()[0], suggests('长河', '长安'));
  expect(screen.getByTestId('search.suggestions.item.0')).toHaveTextContent('长夜难明');
  expect(screen.queryByTestId('search.suggestions.item.1')).toBeNull();
});

test('a picked suggestion: its text in the field, ten placeholders, then the rows', async () => {
  render(<SearchPage />);
  await type('长');
  // The second suggestion has no text, so the list must also cope with such an entry while another
  // one is picked.
  await settle(suggestCalls()[0], [new Suggest({ text: '长夜难明' }), new Suggest({})]);
  fireEvent.press(screen.getByTestId('search.suggestions.item.0'));
  await settleLists();
  expect(field().props.value).toBe('长夜难明');
  // The results follow at once: the picked text is not asked for suggestions.
  expect(suggested()).toEqual(['长']);
  // The placeholders stand in for the first page until the search call is answered.
  expect(screen.getAllByTestId(/^search\.results\.skeleton\.\d+$/)).toHaveLength(10);
  expect(searched()).toEqual([
    { page: 1, q: '长夜难明', sort: 'defalut', rootKind: null, variables: null },
  ]);

  await settle(searchCalls()[0], found('a'));
  expect(rowTitles()).toEqual(found('a').map((b) => b.title));
  // A book without a word count is shown with 0 rather than with a blank.
  expect(screen.getByTestId('search.results.item.0.words')).toHaveTextContent('0 字');
  expect(screen.getByTestId('search.results.item.2.words')).toHaveTextContent('2000 字');
  expect(screen.getByTestId('search.results.item.1.rating')).toBeTruthy();
  expect(screen.queryByTestId('search.results.item.0.rating')).toBeNull();

  fireEvent.press(screen.getByTestId('search.results.item.3'));
  expect(pushed.pushed).toEqual([
    { name: 'EBookDetailPage', params: { book: expect.objectContaining({ id: 'a3' }) } },
  ]);
});

// The field holds "长" and the picked entry has nothing to replace it with, so the search goes out
// for "长".
test('a suggestion without text searches the committed text', async () => {
  render(<SearchPage />);
  await type('长');
  await settle(suggestCalls()[0], [new Suggest({})]);
  fireEvent.press(screen.getByTestId('search.suggestions.item.0'));
  await settleLists();
  expect(searched().map((s) => s.q)).toEqual(['长']);
});

// The page number advances only when a page brings books. Page 2 is asked for three times: it
// fails, then comes back empty, then brings 3 books, which gives 10 + 3 = 13 rows.
test('load-more: a failed page is asked again; an empty page keeps the list', async () => {
  render(<SearchPage />);
  await type('长');
  fireEvent(field(), 'submitEditing');
  await settle(searchCalls()[0], found('a'));
  // Calls the list's own end handler, since no real scrolling happens in the test renderer.
  const end = () => act(() => screen.getByTestId('search.results').props.onEndReached());
  end();
  await act(async () => searchCalls()[1].reject(new Error('请检查网络')));
  expect(screen.getByTestId('search.results.footer')).toHaveTextContent(/^加载失败/);
  // Pressing the failed footer asks for the same page again, without another scroll to the end.
  fireEvent.press(screen.getByTestId('search.results.footer'));
  await settle(searchCalls()[2], []);
  end();
  await settle(searchCalls()[3], found('b', 3));
  expect(searched().map((s) => s.page)).toEqual([1, 2, 2, 2]);
  expect(screen.getByTestId('search.results').props.data).toHaveLength(13);
  // No pull-down on the results.
  expect(screen.getByTestId('search.results').props.refreshControl).toBeFalsy();
});

test('the field brings the suggestions back; a new submission starts over, the old answers dropped', async () => {
  render(<SearchPage />);
  await type('长');
  fireEvent.press(screen.getByTestId('search.submit'));
  await settle(searchCalls()[0], found('a'));
  // This second page is left unanswered on purpose; its answer arrives only after a new search has
  // begun.
  act(() => screen.getByTestId('search.results').props.onEndReached());
  expect(searched().map((s) => s.page)).toEqual([1, 2]);

  // Focusing the field swaps the result list for a newly mounted suggestions body, which asks for
  // the committed text although nobody typed.
  fireEvent(field(), 'focus');
  await settleLists();
  expect(results()).toBeNull();
  expect(suggested().at(-1)).toBe('长');

  await type('长夜');
  fireEvent.press(screen.getByTestId('search.submit'));
  await settleLists();
  expect(searched().map((s) => [s.page, s.q])).toEqual([
    [1, '长'],
    [2, '长'],
    [1, '长夜'],
  ]);
  // The first list's second page answers late: it belongs to a list that is gone.
  await settle(searchCalls()[1], found('old'));
  // The placeholders still stand, so the old list's ten books have not landed in the new one.
  expect(screen.getAllByTestId(/^search\.results\.skeleton\.\d+$/)).toHaveLength(10);
  await settle(searchCalls()[2], found('b', 2));
  expect(rowTitles()).toEqual(['b书0', 'b书1']);
});
