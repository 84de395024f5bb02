/*
 * Renders the grid around a tile component that notes the id of each tile it draws, then looks at
 * which tiles are drawn again after an append and how placeholders give way to books. The notes
 * live in one module-level array, so it is emptied between the first draw and the append.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Book } from '../../../models/book';
import { settleLists } from '../../../test_support/ui';
import { MyRefreshController } from '../../my_smart_refresh_controller';
import { BookGrid } from '../book_grid';

// Each draw of a tile, by book id: an appended page must draw only its own books.
const mockDrawn: string[] = [];
// Jest lifts this call above the imports, and its factory may name outer variables only when they
// start with `mock`. The array is touched only when a tile draws, by which time it exists.
jest.mock('../../book_tile/book_tile_auto/my_book_tile_item_auto', () => {
  const actual = jest.requireActual('../../book_tile/book_tile_auto/my_book_tile_item_auto');
  return {
    MyBookTileItemAuto: (props: { book: { id?: string } }) => {
      mockDrawn.push(props.book.id ?? '');
      return actual.MyBookTileItemAuto(props);
    },
  };
});

const page = (from: number, n = 25) =>
  Array.from({ length: n }, (_, i) => new Book({ id: String(from + i), title: `书${from + i}` }));

function Grid({ books, controller }: { books?: Book[]; controller: MyRefreshController }) {
  return (
    <BookGrid
      testID="g"
      books={books}
      showFav={false}
      controller={controller}
      onRefresh={async () => {}}
      onLoadMore={async () => {}}
      // A new arrow each render, as screens write it.
      onTapBook={() => {}}
    />
  );
}

test('an appended page, and a load starting and ending, redraw no tile already drawn', async () => {
  const controller = new MyRefreshController();
  const first = page(0, 25);
  const view = render(<Grid books={first} controller={controller} />);
  await settleLists();
  const drawnFirst = new Set(mockDrawn);
  // Without a first draw the filter further down would be empty for the wrong reason.
  expect(drawnFirst.size).toBeGreaterThan(0);

  mockDrawn.length = 0;
  act(() => void controller.beginLoad());
  // The same `first` objects are passed again because rows and cells compare books by identity;
  // new copies with equal ids would be redrawn.
  view.rerender(<Grid books={[...first, ...page(25)]} controller={controller} />);
  act(() => controller.finishLoad({ failed: false, noMore: false }));
  await settleLists();
  // Only books of the new page, also beside the 25th book, whose row they complete.
  expect(mockDrawn.filter((id) => drawnFirst.has(id))).toEqual([]);
  expect(screen.getByTestId('g.footer')).toHaveTextContent('上拉加载更多');
});

test('placeholders until the first page, then the books in rows of three with list positions', async () => {
  const controller = new MyRefreshController();
  const view = render(<Grid controller={controller} />);
  expect(screen.getByTestId('g.skeleton.0')).toBeTruthy();
  view.rerender(<Grid books={page(0, 7)} controller={controller} />);
  await settleLists();
  expect(screen.queryByTestId('g.skeleton.0')).toBeNull();
  // Seven books make rows of 3, 3 and 1, so position 6 is the third row's first cell (2 * 3 + 0).
  expect(screen.getByTestId('g.item.6.title')).toHaveTextContent('书6');
  expect((screen.getByTestId('g').props.data as Book[][]).map((r) => r.length)).toEqual([3, 3, 1]);
});
