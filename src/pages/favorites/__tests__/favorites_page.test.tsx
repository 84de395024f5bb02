/*
 * Renders the favourites page and the detail header against a test storage that the tests fill,
 * break and count directly. `keep` writes rows into that storage, `show` renders a screen and
 * waits for its lists to settle, and `titles` reads the grid back in drawn order. Hearts are
 * pressed on the page or toggled on the shared store to act as another screen, after which the
 * page must read its list again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Book } from '../../../models/book';
import { type FakeSourceModule, withFakeSource } from '../../../test_support/fake_source';
import { withFavorites } from '../../../test_support/favorites';
import { settleLists, withRecordingNavigator } from '../../../test_support/ui';
import { BookDetailPage } from '../../book_detail/book_detail_page';
import { FavoritesPage } from '../favorites_page';

// Fonts count as loaded from the first render, so no test waits for a font file.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
// The detail screen's load stays pending: only its header matters here.
jest.mock('../../../http/spider/sipder_api', () =>
  jest.requireActual<FakeSourceModule>('../../../test_support/fake_source').fakeSipderModule(),
);
withFakeSource();

const favorites = withFavorites();
const navigator = withRecordingNavigator();

/**
 * Writes past the store so that a test can choose `addedAt`. The key joins kind and id: book 1 and
 * e-book 1 are two separate rows.
 */
function keep(kind: 'book' | 'ebook', id: string, title: string, addedAt: number) {
  favorites.storage.kept.set(`${kind}:${id}`, {
    kind,
    book: new Book({ id, title }),
    addedAt,
  });
}

/**
 * Gives an empty array, not an error, when the grid is not drawn.
 */
const titles = () =>
  screen.queryAllByTestId(/^favorites\.list\.item\.\d+\.title$/).map((t) => t.props.children);

async function show(element: React.ReactElement = <FavoritesPage />) {
  render(element);
  await settleLists();
}

describe('FavoritesPage', () => {
  test('nothing kept: the title and one line of text', async () => {
    await show();
    expect(screen.getByTestId('favorites.appbar.title')).toHaveTextContent('收藏');
    expect(screen.getByTestId('favorites.empty')).toHaveTextContent(/还没有收藏的书/);
    expect(screen.queryByTestId('favorites.list')).toBeNull();
  });

  test('books and e-books, newest first, filled hearts, each opening its own detail', async () => {
    keep('book', '1', '旧书', 10);
    keep('ebook', '1', '电子书', 30);
    // Kept on another screen before this one opened.
    await favorites.store.lookup('book', ['2']);
    await favorites.store.toggle('book', new Book({ id: '2', title: '新书' }));
    // Replaces the time set by the toggle, so the three rows sort as 30, 20, 10 and the new book
    // lands in the middle.
    favorites.storage.kept.get('book:2')!.addedAt = 20;
    await show();
    expect(titles()).toEqual(['电子书', '新书', '旧书']);
    // Read once, and the whole list is there.
    expect(favorites.storage.reads).toBe(1);
    expect(screen.getByTestId('favorites.list.footer')).toHaveTextContent('没有更多数据了');
    expect(screen.getByTestId('favorites.list.item.0.fav').props.accessibilityValue.text).toBe(
      'favorite',
    );
    // Known from the list itself: no lookup.
    expect(favorites.storage.lookups.map((l) => l.ids)).toEqual([['2']]);

    // Items 0 and 2 both have id 1, so the id cannot tell them apart: the page has to remember the
    // kind of each book it listed.
    fireEvent.press(screen.getByTestId('favorites.list.item.0.title'));
    fireEvent.press(screen.getByTestId('favorites.list.item.2.title'));
    expect(navigator.pushed).toMatchObject([
      { name: 'EBookDetailPage', params: { book: { id: '1', title: '电子书' } } },
      { name: 'BookDetailPage', params: { book: { id: '1', title: '旧书' } } },
    ]);
  });

  test('a heart dropped here or on another screen takes the book off once written', async () => {
    keep('book', '1', 'a', 10);
    keep('book', '2', 'b', 20);
    keep('ebook', '3', 'c', 30);
    await show();
    // Newest first puts c (30) at 0, b (20) at 1 and a (10) at 2, so this heart is b's.
    fireEvent.press(screen.getByTestId('favorites.list.item.1.fav'));
    await settleLists();
    expect(titles()).toEqual(['c', 'a']);

    // The same e-book dropped elsewhere (the e-book list's heart).
    await act(() => favorites.store.toggle('ebook', new Book({ id: '3' })));
    // The finished write changes the store's revision, which starts another read; the list has to
    // settle before the titles are compared.
    await settleLists();
    expect(titles()).toEqual(['a']);

    await act(() => favorites.store.toggle('book', new Book({ id: '1' })));
    await settleLists();
    expect(screen.getByTestId('favorites.empty')).toBeTruthy();
  });

  test('no database: the line of text instead of the grid', async () => {
    // The read fails, and the view model's `unreadable` flag brings up the text without needing an
    // item count.
    favorites.storage.broken = true;
    await show();
    expect(screen.getByTestId('favorites.empty')).toBeTruthy();
  });
});

describe('the book detail header', () => {
  const book = new Book({ id: '1007305', title: '红楼梦', authorName: '曹雪芹', rate: 9.6 });

  test('its heart keeps the book it was opened with and drops it again', async () => {
    await show(<BookDetailPage book={book} />);
    // Looked up anew at each use, because the label changes after every press.
    const heart = () => screen.getByTestId('detail.appbar.fav');
    expect(heart().props.accessibilityLabel).toBe('收藏');
    fireEvent.press(heart());
    // An empty async act lets the pending write and the render that follows it finish before the
    // label is read.
    await act(async () => undefined);
    expect(heart().props.accessibilityLabel).toBe('取消收藏');
    expect(favorites.storage.kept.get('book:1007305')?.book).toMatchObject({
      title: '红楼梦',
      authorName: '曹雪芹',
      rate: 9.6,
    });
    fireEvent.press(heart());
    await act(async () => undefined);
    expect(favorites.storage.kept.size).toBe(0);
  });

  // Each row removes one condition only: 'abc' fails with a working database, and 1007305 fails
  // without one.
  test.each([
    ['an id that is not all digits', new Book({ id: 'abc', title: 'x' }), false],
    ['no database', book, true],
  ])('no heart with %s', async (_case, opened, broken) => {
    favorites.storage.broken = broken;
    await show(<BookDetailPage book={opened} />);
    expect(screen.queryByTestId('detail.appbar.fav')).toBeNull();
    // Shows that the header was drawn, so the missing heart is not just a screen that failed to
    // render.
    expect(screen.getByTestId('detail.appbar.link')).toBeTruthy();
  });
});
