/*
 * Covers the star calculation and the three kinds of book card: the horizontal row with its
 * fixed-size card, the vertical list, and the grid card. The cases centre on missing data, since a
 * null list, an empty list, a book without an id and a book without a rate each have their own
 * outcome. Elements are found mainly through ids built from the `testID` prefix, and star states
 * are read from accessibility values by `kindsOf`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Book } from '../../../models/book';
import { MyBookTileItemAuto } from '../book_tile_auto/my_book_tile_item_auto';
import { MyBookTile } from '../book_tile_horizon/my_book_tile';
import { MyBookTileItemFixed } from '../book_tile_horizon/my_book_tile_item_fixed';
import { MyBookTileVertical } from '../book_tile_vertical/my_book_tile_vertical';
import { starKinds } from '../rating_line';

/**
 * Lists the five star states from left to right, so a whole rating can be compared as one array.
 */
const kindsOf = (prefix: string) =>
  [0, 1, 2, 3, 4].map(
    (i) => screen.getByTestId(`${prefix}.star.${i}`).props.accessibilityValue?.text,
  );

describe('starKinds', () => {
  // A rate out of ten is halved: 7 is 3.5 stars, and 1 is a single half star. For 6.4 the result
  // is 3.2 stars, and the fourth still shows as half. A missing rate gives the same stars as 0.
  test.each([
    [undefined, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [7, ['full', 'full', 'full', 'half', 'empty']],
    [8, ['full', 'full', 'full', 'full', 'empty']],
    [10, ['full', 'full', 'full', 'full', 'full']],
    [1, ['half', 'empty', 'empty', 'empty', 'empty']],
    [6.4, ['full', 'full', 'full', 'half', 'empty']],
  ])('rate %p', (rate, kinds) => {
    expect(starKinds(rate)).toEqual(kinds);
  });
});

describe('MyBookTile', () => {
  // Null means still loading and an empty list means loaded with nothing in it, so the two must
  // not look alike.
  test('null books: four placeholders; empty list: the header only', () => {
    const { rerender } = render(<MyBookTile testID="row" title="新书速递" books={null} />);
    // The `$` keeps longer ids that start with `row.skeleton.0` out of the count.
    expect(screen.getAllByTestId(/^row\.skeleton\.\d+$/)).toHaveLength(4);

    rerender(<MyBookTile testID="row" title="新书速递" books={[]} />);
    expect(screen.getByText('新书速递')).toBeTruthy();
    // Neither placeholders nor cards may remain once the list is known to be empty.
    expect(screen.queryAllByTestId(/^row\.(skeleton|item)\.\d+$/)).toHaveLength(0);
    // `showMore` was not passed, and it is off by default.
    expect(screen.queryByText('更多')).toBeNull();
  });

  test('a book without id ignores taps; others report the book; "更多" runs onMore', () => {
    const onTap = jest.fn();
    const onMore = jest.fn();
    // Kept in a variable because the handler is expected to receive the book, not just its id.
    const withId = new Book({ id: '1', title: 'A' });
    render(
      <MyBookTile
        testID="row"
        title="T"
        showMore
        onMore={onMore}
        onTap={onTap}
        books={[new Book({ title: 'no id' }), withId]}
      />,
    );
    fireEvent.press(screen.getByTestId('row.item.0'));
    // Checked before the second press, so the call seen later can only come from the book with an
    // id.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('row.item.1'));
    expect(onTap).toHaveBeenCalledWith(withId);
    fireEvent.press(screen.getByText('更多'));
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  test('"更多" without onMore does nothing harmful', () => {
    // The link is drawn because of `showMore` alone, so a press has to cope with a missing
    // `onMore`.
    render(<MyBookTile testID="row" title="T" showMore books={[]} />);
    expect(() => fireEvent.press(screen.getByTestId('row.more'))).not.toThrow();
  });
});

describe('MyBookTileItemFixed', () => {
  // Renders one card at 120 by 160; a flag left out keeps the component's default of false.
  const card = (book: Book, flags: Partial<{ showRate: boolean; showAuthor: boolean }> = {}) =>
    render(<MyBookTileItemFixed testID="c" book={book} width={120} height={160} {...flags} />);

  test('price 5 shows ¥5.0; rate 7 shows 3½ stars and (7.0)', () => {
    card(new Book({ id: '1', price: 5, rate: 7 }), { showRate: true });
    expect(screen.getByText('¥5.0')).toBeTruthy();
    expect(kindsOf('c.rating.stars')).toEqual(['full', 'full', 'full', 'half', 'empty']);
    expect(screen.getByTestId('c.rating.rate')).toHaveTextContent('(7.0)');
  });

  test('no rate: five empty stars and no number; no price: no badge', () => {
    card(new Book({ id: '1' }), { showRate: true });
    expect(kindsOf('c.rating.stars')).toEqual(['empty', 'empty', 'empty', 'empty', 'empty']);
    // The number is left out completely, so a missing rate is not shown as "(0.0)".
    expect(screen.queryByTestId('c.rating.rate')).toBeNull();
    expect(screen.queryByTestId('c.price')).toBeNull();
  });

  // With `showAuthor` the subtitle is no fallback, so a book with just a subtitle has no sub-line.
  // Without it the subtitle comes first and the author second. The element must be absent, not
  // empty, when null is expected.
  test.each([
    ['showAuthor, subtitle only', true, { subTitle: 'S' }, null],
    ['showAuthor, author set', true, { subTitle: 'S', authorName: 'A' }, 'A'],
    ['subtitle first', false, { subTitle: 'S', authorName: 'A' }, 'S'],
    ['author when no subtitle', false, { authorName: 'A' }, 'A'],
    ['empty subtitle shows nothing', false, { subTitle: '' }, null],
  ])('sub-line: %s', (_name, showAuthor, fields, expected) => {
    card(new Book({ id: '1', ...fields }), { showAuthor });
    const sub = screen.queryByTestId('c.sub');
    if (expected == null) expect(sub).toBeNull();
    else expect(sub).toHaveTextContent(expected);
  });

  // Columns are the progress, the text and the fill width. Missing progress behaves like 0.
  test.each([
    [0, '0%', '0%'],
    [100, '100%', '100%'],
    [undefined, '0%', '0%'],
    [42, '42%', '42%'],
  ])('progress %p shows %p', (progress, text, width) => {
    render(
      <MyBookTileItemFixed
        testID="c"
        book={new Book({ id: '1', progress })}
        width={150}
        height={200}
        showProgress
      />,
    );
    expect(screen.getByTestId('c.progress.text')).toHaveTextContent(text);
    // The fill's style is an array, so it is flattened before the width is read.
    expect(StyleSheet.flatten(screen.getByTestId('c.progress.fill').props.style).width).toBe(width);
  });
});

describe('MyBookTileVertical', () => {
  // `showMore` is not passed here, yet the link is expected: this tile shows it without being
  // asked.
  test('null books: five placeholders; "更多" always there', () => {
    const onMore = jest.fn();
    render(<MyBookTileVertical testID="v" title="未读(0)" books={null} onMore={onMore} />);
    expect(screen.getAllByTestId(/^v\.skeleton\.\d+$/)).toHaveLength(5);
    fireEvent.press(screen.getByText('更多'));
    expect(onMore).toHaveBeenCalled();
  });

  // Unlike the horizontal row, which ignores such a tap, this tile calls `onTap` with '' when the
  // id is missing.
  test('a book without id reports ""; no word count shows "0 字"; no rate, no rating line', () => {
    const onTap = jest.fn();
    render(
      <MyBookTileVertical
        testID="v"
        title="未读(1)"
        books={[new Book({ title: 'X' })]}
        onTap={onTap}
      />,
    );
    expect(screen.getByTestId('v.item.0.words')).toHaveTextContent('0 字');
    expect(screen.getByText('图书')).toBeTruthy();
    // With no rate the whole rating line goes, whereas the fixed card with `showRate` keeps five
    // empty stars.
    expect(screen.queryByTestId('v.item.0.rating')).toBeNull();
    fireEvent.press(screen.getByTestId('v.item.0'));
    expect(onTap).toHaveBeenCalledWith('');
  });

  test('author line falls back to the subtitle', () => {
    // No `authorName` is set, so "sub" has to come from the subtitle.
    render(
      <MyBookTileVertical
        testID="v"
        title="t"
        books={[new Book({ id: '3', subTitle: 'sub', wordCount: '12万', rate: 9 })]}
      />,
    );
    expect(screen.getByTestId('v.item.0.author')).toHaveTextContent('sub');
    expect(screen.getByTestId('v.item.0.words')).toHaveTextContent('12万 字');
    expect(screen.getByTestId('v.item.0.rating.rate')).toHaveTextContent('(9.0)');
  });
});

describe('MyBookTileItemAuto', () => {
  test.each([
    [true, 'favorite'],
    [false, 'not-favorite'],
  ])('isFavorite %p shows the %s heart; tapping it does not open the card', (fav, mark) => {
    const onPress = jest.fn();
    const book = new Book({ id: '1', title: 'T' });
    // No `favorite` prop is passed below, so the heart falls back to this field of the book.
    book.isFavorite = fav;
    render(<MyBookTileItemAuto testID="a" book={book} showFav onPress={onPress} />);
    const heart = screen.getByTestId('a.fav');
    expect(heart.props.accessibilityValue.text).toBe(mark);
    // `fireEvent.press` climbs to the nearest handler above the element. The heart therefore needs
    // a handler of its own, even an empty one, or the card's `onPress` would run.
    fireEvent.press(heart);
    expect(onPress).not.toHaveBeenCalled();
    // A press elsewhere on the card does open it, so the earlier silence was not caused by a dead
    // handler.
    fireEvent.press(screen.getByTestId('a.title'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('showRate off: no rating line; showFav off: no heart; price badge ¥12.99', () => {
    // The book has a rate, so the missing rating line is due to the flag being off and not to
    // missing data.
    render(<MyBookTileItemAuto testID="a" book={new Book({ id: '1', price: 12.99, rate: 8 })} />);
    expect(screen.queryByTestId('a.rating')).toBeNull();
    expect(screen.queryByTestId('a.fav')).toBeNull();
    expect(screen.getByText('¥12.99')).toBeTruthy();
  });
});
