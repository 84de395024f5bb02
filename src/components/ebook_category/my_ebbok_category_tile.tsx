import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readSiteUrl } from '../../http/spider/parsers';
import type { Category } from '../../models/douban_ebook';
import { S } from '../../lib/scale';
import { useAppTheme } from '../../theme/theme_context';
import { MyDesign } from '../../utils/design';
import { ActionChip } from '../app_chip';
import { subId } from '../test_ids';

export interface MyEbbokCategoryTileProps {
  categories: Category[];
  /**
   * Gets the category's link resolved against the e-book site; a link that does not resolve to
   * an http or https address opens nothing.
   */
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
            onPress={() => {
              const url = readSiteUrl(category.href);
              if (url !== undefined) onTap?.(url);
            }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', width: '100%' },
});
