/*
 * Renders the pieces of a book's detail screen one at a time with hand-built models and checks the
 * text, stars and callbacks that come out. Most checks find elements by test id, so the ids the
 * components derive from their `testID` prefix are part of what is tested. The `text` helper reads
 * an element's own strings, and `kinds` reads star states from accessibility values. Each test
 * renders its own tree, and the handlers are mocks or array pushes whose records are compared
 * afterwards.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Author } from '../../../models/author';
import { Book, BuyInfo, Tag } from '../../../models/book';
import { Review } from '../../../models/review';
import { MyAppBarActions } from '../../app_bar/my_app_bar_actions';
import { MyDetailAppbar } from '../../app_bar/my_detail_appbar';
import { MyAuthorTile } from '../../my_author_tile';
import { MyReviewCard } from '../../review_tile/my_review_tile_item';
import { MyBookContentTile } from '../my_book_content_tile';
import { MyBookDetailTile } from '../my_book_detail_tile';

// Icon fonts count as loaded, so icons don't re-render after a test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

/**
 * Joins the direct string children of an element and counts anything else as ''. A nested link
 * therefore adds nothing: the collapsed introduction reads as its cut text and "… ", without "更多".
 */
const text = (id: string) => {
  const children = screen.getByTestId(id).props.children;
  // A lone child arrives as a bare value, not an array, so it is wrapped before the map.
  return (Array.isArray(children) ? children : [children])
    .map((c: unknown) => (typeof c === 'string' ? c : ''))
    .join('');
};

describe('MyBookDetailTile', () => {
  // Each row holds the test name, the Book fields, and the expected figures in the order price,
  // pages, rating.
  test.each<[string, Partial<Book>, [string, string, string]]>([
    ['no price, page or rate', {}, ['免费', '', '']],
    ['a fractional price', { price: 29.8, page: 191, rate: 8.5 }, ['¥29.8', '191', '8.5']],
    ['a whole price and rate keep one decimal', { price: 30, rate: 9 }, ['¥30.0', '', '9.0']],
    [
      'word count when there is no page count',
      { wordCount: '约12.3万字' },
      ['免费', '约12.3万字', ''],
    ],
    ['page count wins over word count', { page: 320, wordCount: '约30万字' }, ['免费', '320', '']],
  ])('%s', (_label, fields, figures) => {
    render(
      <MyBookDetailTile testID="t" book={new Book(fields)} titles={['定价', '页数', '评分']} />,
    );
    // The figures are compared as one array, so a value that lands in the wrong column fails too.
    // With no fields set the price reads "免费" and the other two are ''.
    expect([0, 1, 2].map((i) => text(`t.figure.${i}`))).toEqual(figures);
    expect([0, 1, 2].map((i) => text(`t.caption.${i}`))).toEqual(['定价', '页数', '评分']);
  });
});

describe('MyBookContentTile', () => {
  // Renders the tile with a sub-heading that follows `showTags`. It returns the render result, so
  // a test can call `rerender` on the same tree.
  const show = (book: Book, showTags = false, onTap = jest.fn()) =>
    render(
      <MyBookContentTile
        testID="c"
        title="内容简介"
        book={book}
        showTags={showTags}
        tagTitle={showTags ? '作品标签' : '当前版本有售'}
        onTap={onTap}
      />,
    );

  // The boundary case: the tile collapses when the length is greater than 200, and 200 is not.
  test('an introduction of exactly 200 characters shows whole without "更多"', () => {
    const abstract = '字'.repeat(200);
    show(new Book({ abstract }));
    expect(text('c.abstract')).toBe(abstract);
    expect(screen.queryByText('更多')).toBeNull();
  });

  test('201 characters collapse to 200, "… " and "更多"; "更多" and "收起" toggle', () => {
    // 199 letters plus two characters make 201, so the cut at 200 keeps "末" and drops "尾".
    const abstract = 'a'.repeat(199) + '末尾';
    show(new Book({ abstract }));
    expect(text('c.abstract')).toBe('a'.repeat(199) + '末… ');
    expect(screen.getByTestId('c.more')).toHaveTextContent('更多');

    fireEvent.press(screen.getByTestId('c.more'));
    // Expanded, the tile's own string is the full abstract again, with no "… " left at the end.
    expect(text('c.abstract')).toBe(abstract);
    expect(screen.getByTestId('c.less')).toHaveTextContent('收起');

    // The link's id switches between `more` and `less` with the state, so it is looked up afresh
    // after each press.
    fireEvent.press(screen.getByTestId('c.less'));
    expect(text('c.abstract')).toBe('a'.repeat(199) + '末… ');
  });

  test('seller chips are labelled vendor and price and hand back their link, or ""', () => {
    const onTap = jest.fn();
    show(
      new Book({
        buyInfos: [
          new BuyInfo({ vendor: '京东', price: 30, href: 'https://jd.example/1' }),
          new BuyInfo({ vendor: '当当', price: 25.5 }),
        ],
        tags: [new Tag({ name: '小说', count: '(12)' })],
      }),
      false,
      onTap,
    );
    // A whole price gains one decimal, 30 to "30.0", while 25.5 stays as it is.
    expect(screen.getByText('京东: ¥30.0')).toBeTruthy();
    expect(screen.getByText('当当: ¥25.5')).toBeTruthy();
    // The book does carry a tag, which must stay hidden because `showTags` is false here.
    expect(screen.queryByText(/小说/)).toBeNull();
    fireEvent.press(screen.getByTestId('c.chip.0'));
    fireEvent.press(screen.getByTestId('c.chip.1'));
    // Calls are recorded in press order. The second offer has no `href`, so its chip passes ''
    // instead of undefined.
    expect(onTap.mock.calls).toEqual([['https://jd.example/1'], ['']]);
  });

  test('showTags lists the tags instead; no tags or no offers leave the sub-heading alone', () => {
    const onTap = jest.fn();
    const { rerender } = show(
      new Book({ tags: [new Tag({ name: '科幻', count: '321', href: 'https://t/1' })] }),
      true,
      onTap,
    );
    // The label is name, space, count, so "科幻" and "321" are found as one string.
    fireEvent.press(screen.getByText('科幻 321'));
    expect(onTap).toHaveBeenCalledWith('https://t/1');

    // An empty Book has neither tags nor offers, so both branches of the chip choice must cope
    // with a missing list.
    for (const showTags of [true, false]) {
      rerender(
        <MyBookContentTile
          testID="c"
          title="内容简介"
          book={new Book({})}
          showTags={showTags}
          tagTitle="作品标签"
          onTap={onTap}
        />,
      );
      expect(screen.getByText('作品标签')).toBeTruthy();
      // The pattern is anchored at the start and matches a chip at any index.
      expect(screen.queryAllByTestId(/^c\.chip\./)).toHaveLength(0);
    }
  });
});

describe('MyReviewCard and MyAuthorTile', () => {
  // Reads the state of the five stars under a prefix from their accessibility value, which spares
  // the test from knowing which icon is drawn.
  const kinds = (prefix: string) =>
    [0, 1, 2, 3, 4].map(
      (i) => screen.getByTestId(`${prefix}.star.${i}`).props.accessibilityValue?.text,
    );

  // Ratings run to ten and are halved for five stars: 7 gives 3.5, so three full, one half and one
  // empty. A missing rating gives five empty stars.
  test.each<[number | undefined, string[]]>([
    [7, ['full', 'full', 'full', 'half', 'empty']],
    [10, ['full', 'full', 'full', 'full', 'full']],
    [undefined, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('a review rated %p shows its stars on the five-star scale', (rate, expected) => {
    render(
      <MyReviewCard testID="r" review={new Review({ name: '读者', rate, content: '好书' })} />,
    );
    expect(kinds('r.stars')).toEqual(expected);
    expect(text('r.name')).toBe('读者');
    expect(text('r.content')).toBe('好书');
  });

  test('missing texts show empty; the author label has no action', () => {
    render(<MyAuthorTile testID="a" author={new Author({})} />);
    // Missing author fields must come out as empty text, with the elements still present under
    // their ids.
    expect(text('a.name')).toBe('');
    expect(text('a.role')).toBe('');
    expect(screen.getByText('了解作者')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('MyDetailAppbar', () => {
  test('titles sit beside the cover in its row, with nothing measured', () => {
    render(<MyDetailAppbar testID="h" cover="" title="活着" subTitle="余华" actions={null} />);
    expect(text('h.title')).toBe('活着');
    expect(text('h.subtitle')).toBe('余华');
    // A layout handler on the cover box would mean the titles' place depends on a measured size.
    expect(screen.getByTestId('h.cover_box').props.onLayout).toBeUndefined();
    const titles = StyleSheet.flatten(screen.getByTestId('h.titles').props.style);
    // `flex: 1` without a `position` keeps the titles in the row's normal flow, filling the space
    // beside the cover.
    expect(titles).toMatchObject({ flex: 1 });
    expect(titles.position).toBeUndefined();
  });
});

describe('MyAppBarActions', () => {
  test('back closes the screen; the three buttons run their own routine', () => {
    const goBack = jest.fn();
    const calls: string[] = [];
    // The fake navigation has `goBack` and nothing else, hence the double cast. Another navigation
    // method called by the actions would fail here.
    const navigation = { goBack } as unknown as React.ContextType<typeof NavigationContext>;
    render(
      <NavigationContext.Provider value={navigation}>
        <MyAppBarActions
          testID="a"
          onAddShelf={() => calls.push('shelf')}
          onListen={() => calls.push('listen')}
          onRead={() => calls.push('read')}
        />
      </NavigationContext.Provider>,
    );
    expect(screen.getByLabelText('加入书架')).toBeTruthy();
    expect(screen.getByLabelText('在线阅读')).toBeTruthy();
    // Each handler pushes its own name, so a log equal to the press order shows that no two
    // buttons are swapped.
    for (const id of ['read', 'listen', 'shelf']) fireEvent.press(screen.getByTestId(`a.${id}`));
    expect(calls).toEqual(['read', 'listen', 'shelf']);
    // Checked before the back button is pressed, so a close triggered by one of the three other
    // buttons would show up.
    expect(goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('a.back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
