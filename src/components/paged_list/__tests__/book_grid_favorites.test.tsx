/*
 * Follows the hearts from stored state to screen and back: the grid looks up a page's ids in the
 * test storage, a tap changes the heart first and the storage after, and a failure shows up as a
 * toast or a hidden heart. Storage contents and failure switches are set before the step that
 * reads them, and each step then waits for pending promises.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Book } from '../../../models/book';
import { withFavorites } from '../../../test_support/favorites';
import { settleLists } from '../../../test_support/ui';
import { ToastUtils } from '../../../utils/toast_utils';
import { MyRefreshController } from '../../my_smart_refresh_controller';
import { BookGrid } from '../book_grid';

// Each draw of a tile, by book id: a heart's change must redraw its own cell only.
const mockDrawn: string[] = [];
jest.mock('../../book_tile/book_tile_auto/my_book_tile_item_auto', () => {
  const actual = jest.requireActual('../../book_tile/book_tile_auto/my_book_tile_item_auto');
  return {
    MyBookTileItemAuto: (props: { book: { id?: string } }) => {
      mockDrawn.push(props.book.id ?? '');
      return actual.MyBookTileItemAuto(props);
    },
  };
});

const favorites = withFavorites();
let toasts: string[] = [];
let stopToasts = () => {};
// The listener pushes into whichever array `toasts` currently holds, so a listener left over from
// an earlier test would record each toast a second time.
beforeEach(() => {
  toasts = [];
  stopToasts = ToastUtils.addListener((t) => toasts.push(t.message));
});
afterEach(() => stopToasts());

const page = (from: number, n = 6) =>
  Array.from({ length: n }, (_, i) => new Book({ id: String(from + i), title: `书${from + i}` }));

function Grid({ books, onTap = () => {} }: { books: Book[]; onTap?: (b: Book) => void }) {
  // The state initializer keeps one controller across rerenders.
  const [controller] = React.useState(() => new MyRefreshController());
  return (
    <BookGrid
      testID="g"
      books={books}
      showFav
      controller={controller}
      onRefresh={async () => {}}
      onLoadMore={async () => {}}
      onTapBook={onTap}
    />
  );
}

/**
 * The query returns null for an absent heart, which lets tests assert that it is hidden; `mark` is
 * then undefined.
 */
const heart = (i: number) => screen.queryByTestId(`g.item.${i}.fav`);
const mark = (i: number) => heart(i)?.props.accessibilityValue.text;

test('hearts show the stored state after one lookup per page; ids that are not digits get none', async () => {
  // Storage keys are the kind and the id joined by a colon. The entry has to be there before the
  // render, whose lookup reads it.
  favorites.storage.kept.set('book:102', {
    kind: 'book',
    book: new Book({ id: '102' }),
    addedAt: 1,
  });
  // The book with id x1 lands at position 6: its id is left out of the lookup and its heart is
  // missing, but its tile is still drawn.
  const first = [...page(100), new Book({ id: 'x1', title: 'no number' })];
  const view = render(<Grid books={first} />);
  await settleLists();
  expect(favorites.storage.lookups).toEqual([
    { kind: 'book', ids: ['100', '101', '102', '103', '104', '105'] },
  ]);
  expect([0, 1, 2].map(mark)).toEqual(['not-favorite', 'not-favorite', 'favorite']);
  expect(heart(2)?.props.accessibilityLabel).toBe('取消收藏');
  expect(heart(0)?.props.accessibilityLabel).toBe('收藏');
  expect(heart(6)).toBeNull();
  expect(screen.getByTestId('g.item.6')).toBeTruthy();

  // An appended page asks about its own ids only; the same list again asks nothing.
  view.rerender(<Grid books={[...first, ...page(200, 3)]} />);
  await settleLists();
  // This builds a new array and new Book objects for 200 to 202, so the unchanged lookup count
  // shows that known states are remembered by id, not by object.
  view.rerender(<Grid books={[...first, ...page(200, 3)]} />);
  await settleLists();
  expect(favorites.storage.lookups.map((l) => l.ids)).toEqual([
    ['100', '101', '102', '103', '104', '105'],
    ['200', '201', '202'],
  ]);
});

test('a tap on the heart shows the new state at once, writes it, and does not open the book', async () => {
  const onTap = jest.fn();
  render(<Grid books={page(100)} onTap={onTap} />);
  await settleLists();

  // Forgets the first draw, so that what follows counts only redraws caused by the heart.
  mockDrawn.length = 0;
  fireEvent.press(heart(1)!);
  // Checked before anything is awaited, so the heart cannot be waiting for the write; the empty
  // act after it lets the write finish.
  expect(mark(1)).toBe('favorite');
  await act(async () => undefined);
  expect([...favorites.storage.kept.keys()]).toEqual(['book:101']);
  expect(new Set(mockDrawn)).toEqual(new Set(['101']));
  expect(favorites.storage.kept.get('book:101')?.book.title).toBe('书101');
  expect(onTap).not.toHaveBeenCalled();

  fireEvent.press(heart(1)!);
  await act(async () => undefined);
  expect(mark(1)).toBe('not-favorite');
  expect(favorites.storage.kept.size).toBe(0);

  fireEvent.press(screen.getByTestId('g.item.1.title'));
  expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: '101' }));
  expect(toasts).toEqual([]);
});

test('a failed write: one error toast and the heart goes back', async () => {
  render(<Grid books={page(100)} />);
  await settleLists();
  // Switched on only after the lookup has succeeded, since a heart without a known state would not
  // be there to press.
  favorites.storage.failWrites = true;
  fireEvent.press(heart(0)!);
  expect(mark(0)).toBe('favorite');
  await act(async () => undefined);
  expect(mark(0)).toBe('not-favorite');
  expect(toasts).toEqual(['收藏失败']);
});

test('without a database the hearts stay hidden and the tiles still open', async () => {
  // Set before the render so that the lookup itself fails: the states stay undefined, which the
  // grid's cells treat as no heart, and no toast appears.
  favorites.storage.broken = true;
  const onTap = jest.fn();
  render(<Grid books={page(100)} onTap={onTap} />);
  await settleLists();
  expect(heart(0)).toBeNull();
  fireEvent.press(screen.getByTestId('g.item.0.title'));
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(toasts).toEqual([]);
});
