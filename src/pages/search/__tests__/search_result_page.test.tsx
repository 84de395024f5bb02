/*
 * Checks that appending a page to the result list leaves the rows already on screen undrawn. The
 * row component is replaced by a wrapper that counts its calls per book id and then draws the real
 * row. The counts after the first page are compared with those after the second.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Book } from '../../../models/book';
import {
  type FakeSourceModule,
  type SourceMethod,
  withFakeSource,
} from '../../../test_support/fake_source';
import { settleLists } from '../../../test_support/ui';
import { SearchResultPage } from '../search_result_page';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
jest.mock('../../../http/spider/json_api', () =>
  jest
    .requireActual<FakeSourceModule>('../../../test_support/fake_source')
    .fakeJsonApiModule(jest.requireActual('../../../http/spider/json_api')),
);

// Counts how often each result row is mockDrawn.
const mockDrawn = new Map<string, number>();
// Jest moves this call above the imports and lets its factory use outside variables only if their
// names begin with `mock`, hence the name of the counter.
jest.mock('../../../components/book_tile/book_tile_vertical/my_book_tile_vertical_item', () => {
  const actual = jest.requireActual(
    '../../../components/book_tile/book_tile_vertical/my_book_tile_vertical_item',
  );
  return {
    // The wrapper itself is not memoised, so it counts each render that reaches the row. A count
    // that stays at 1 means the list above held the render back.
    MyBookTileVerticalItem: (props: { book: { id: string } }) => {
      mockDrawn.set(props.book.id, (mockDrawn.get(props.book.id) ?? 0) + 1);
      return actual.MyBookTileVerticalItem(props);
    },
  };
});

const source = withFakeSource();
const searches = () => source.callsTo('fetchEbookSearch' as SourceMethod);
const page = (from: number) =>
  Array.from({ length: 10 }, (_, i) => new Book({ id: `b${from + i}`, title: `书${from + i}` }));

test('rows already shown are not drawn again when the next page is appended', async () => {
  mockDrawn.clear();
  render(<SearchResultPage testID="results" text="长" />);
  await act(async () => searches()[0].resolve(page(0)));
  await settleLists();
  // A copy, because the counter goes on changing while the second page is drawn.
  const first = new Map(mockDrawn);
  // Without a drawn row the checks below would pass with nothing to compare.
  expect(first.size).toBeGreaterThan(0);
  expect([...first.values()].every((n) => n === 1)).toBe(true);

  act(() => screen.getByTestId('results').props.onEndReached());
  await act(async () => searches()[1].resolve(page(10)));
  await settleLists();
  // Only the rows drawn with the first page are checked; rows of the second page may be drawn now
  // for the first time.
  for (const id of first.keys()) expect(mockDrawn.get(id)).toBe(1);
});
