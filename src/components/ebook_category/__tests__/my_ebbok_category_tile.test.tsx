/*
 * Checks the category chips and their loading placeholder by rendering them and pressing chips by
 * their text. The main concern is which links reach `onTap`: web links arrive as absolute
 * addresses, and links of other schemes or missing ones must not arrive at all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppConfig } from '../../../config';
import { Category } from '../../../models/douban_ebook';
import { MyEbbokCategoryTile } from '../my_ebbok_category_tile';
import { MyEbbokCategoryTileSkeleton } from '../my_ebbok_category_tile_skeleton';

// Icon fonts count as loaded, so icons don't re-render after a test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // These two entries follow the spread, so they replace the real functions while the rest of
  // expo-font stays as it is.
  isLoaded: () => true,
  loadAsync: async () => {},
}));

test('a chip per category, in order; a tap gives the link resolved against the e-book site', () => {
  const onTap = jest.fn();
  render(
    <MyEbbokCategoryTile
      testID="cat"
      categories={[
        new Category({ name: '小说', href: '/category/100' }),
        new Category({ name: '历史', href: '/category/200?sort=hot&page=1' }),
      ]}
      onTap={onTap}
    />,
  );
  expect(screen.getByText('图书标签')).toBeTruthy();
  // The id carries the chip's index, so this pins the order: the second category must be chip 1.
  expect(screen.getByTestId('cat.chip.1')).toHaveTextContent('历史');
  fireEvent.press(screen.getByText('历史'));
  expect(onTap).toHaveBeenCalledWith(
    new URL('/category/200?sort=hot&page=1', `${AppConfig.readSite}/`).href,
  );
});

// Each row holds a label, the `href` and the expected address, where undefined means that `onTap`
// must stay uncalled. The slash after `readSite` matters for relative links: without it, URL
// resolution would replace the last path segment of a base that has a path.
test.each([
  ['an absolute web link', 'https://read.example/kind/7', 'https://read.example/kind/7'],
  [
    'a link relative to the site',
    'category/9',
    new URL('category/9', `${AppConfig.readSite}/`).href,
  ],
  ['a script link', 'javascript:alert(1)', undefined],
  ['a data link', 'data:text/html,<b>x</b>', undefined],
  ['no link', undefined, undefined],
])('%s (%s): opened as resolved, or not at all', (_label, href, expected) => {
  const onTap = jest.fn();
  render(
    <MyEbbokCategoryTile
      testID="cat"
      categories={[new Category({ name: '小说', href })]}
      onTap={onTap}
    />,
  );
  fireEvent.press(screen.getByText('小说'));
  // Comparing the whole call list checks the count as well as the value: [] means no call, and
  // [[url]] exactly one call with that single argument.
  expect(onTap.mock.calls).toEqual(expected === undefined ? [] : [[expected]]);
});

test('the placeholder: heading with an inert "更多" and twelve blocks', () => {
  render(<MyEbbokCategoryTileSkeleton testID="sk" />);
  expect(screen.getByText('图书标签')).toBeTruthy();
  expect(screen.getByText('更多')).toBeTruthy();
  // The anchored pattern counts only the blocks, not the root "sk".
  expect(screen.getAllByTestId(/^sk\.block\.\d+$/)).toHaveLength(12);
});
