import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config';
import type { Category } from '../../models/douban_ebook';
import { S } from '../../lib/scale';
import { useAppTheme } from '../../theme/theme_context';
import { MyDesign } from '../../utils/design';
import { ActionChip } from '../app_chip';
import { subId } from '../test_ids';

export interface MyEbbokCategoryTileProps {
  categories: Category[];
  /** Gets the e-book-site address + the category's link. */
  onTap?: (url: string) => void;
  /** Prefix: `<id>.chip.<i>`. */
  testID?: string;
}

/** The store's "图书标签" heading over a wrapping row of category chips. */
export function MyEbbokCategoryTile({
  categories,
  onTap,
  testID,
}: MyEbbokCategoryTileProps): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <View testID={testID}>
      <Text style={[MyDesign.styleTileTile, { color: colors.onSurface }]}>图书标签</Text>
      <View style={[styles.wrap, { marginTop: MyDesign.spaceVTileTitle, rowGap: S.h(8) }]}>
        {categories.map((category, i) => (
          <ActionChip
            key={`${i}:${category.href ?? ''}`}
            testID={subId(testID, 'chip', i)}
            label={category.name ?? ''}
            style={{ marginRight: MyDesign.widthPageMargin }}
            onPress={() => onTap?.(AppConfig.readSite + (category.href ?? ''))}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', width: '100%' },
});
