import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppConfig } from '../../../config';
import { Category } from '../../../models/douban_ebook';
import { MyEbbokCategoryTile } from '../my_ebbok_category_tile';
import { MyEbbokCategoryTileSkeleton } from '../my_ebbok_category_tile_skeleton';

test('a chip per category, in order; a tap gives the e-book-site address + the link', () => {
  const onTap = jest.fn();
  render(
    <MyEbbokCategoryTile
      testID="cat"
      categories={[
        new Category({ name: '小说', href: '/category/100' }),
        new Category({ name: '历史', href: '/category/200' }),
      ]}
      onTap={onTap}
    />,
  );
  expect(screen.getByText('图书标签')).toBeTruthy();
  expect(screen.getByTestId('cat.chip.1')).toHaveTextContent('历史');
  fireEvent.press(screen.getByText('历史'));
  expect(onTap).toHaveBeenCalledWith(`${AppConfig.readSite}/category/200`);
});

test('the placeholder: heading with an inert "更多" and twelve blocks', () => {
  render(<MyEbbokCategoryTileSkeleton testID="sk" />);
  expect(screen.getByText('图书标签')).toBeTruthy();
  expect(screen.getByText('更多')).toBeTruthy();
  expect(screen.getAllByTestId(/^sk\.block\.\d+$/)).toHaveLength(12);
});
