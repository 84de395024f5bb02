/*
 * Shows a book's introduction with a sub-heading and a wrapping row of chips below it.
 * `contentChips` first turns tags or sale offers into the same label and link shape, so the
 * rendering needs no knowledge of which kind it draws. A chip press hands its link to `onTap`; the
 * tile itself opens nothing. The only state kept here is whether a long introduction is expanded.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { S } from '../../lib/scale';
import type { Book } from '../../models/book';
import { useAppTheme } from '../../theme/theme_context';
import { realText } from '../../utils/number_text';
import { subId } from '../test_ids';

/** Introductions longer than this many UTF-16 code units start collapsed. */
export const COLLAPSED_LENGTH = 200;

/**
 * The common shape of a tag and a sale offer once they are ready to draw.
 */
export interface ContentChip {
  label: string;
  /**
   * May be missing; the tile then passes '' to `onTap`, so the handler has to accept an empty
   * link.
   */
  href?: string;
}

/** The chips under the sub-heading: tags when `showTags`, otherwise the sale offers. */
export function contentChips(book: Book, showTags: boolean): ContentChip[] {
  // A missing list counts as empty in both branches, so the result is always an array.
  if (showTags) {
    return (book.tags ?? []).map((t) => ({
      label: `${t.name ?? ''} ${t.count ?? ''}`,
      href: t.href,
    }));
  }
  // An offer from "当当" at 25.5 becomes "当当: ¥25.5".
  return (book.buyInfos ?? []).map((b) => ({
    label: `${b.vendor ?? ''}: ¥${realText(b.price)}`,
    href: b.href,
  }));
}

export interface MyBookContentTileProps {
  title: string;
  book: Book;
  showTags: boolean;
  /**
   * Shown as given, even when there are no chips under it, so the caller keeps it in step with
   * `showTags`.
   */
  tagTitle: string;
  /** A chip's link, possibly empty. */
  onTap: (href: string) => void;
  /** Prefix: `<id>.abstract`, `<id>.more`, `<id>.less`, `<id>.chip.<i>`. */
  testID?: string;
}

/** The introduction, collapsible past 200 characters, with a row of tag or seller chips. */
export function MyBookContentTile({
  title,
  book,
  showTags,
  tagTitle,
  onTap,
  testID,
}: MyBookContentTileProps): React.JSX.Element {
  const { colors } = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  // A missing introduction becomes '', which is never long and so gets no link.
  const text = book.abstract ?? '';
  // Strictly greater: 200 units show whole, 201 are cut to 200 and followed by "… ".
  const long = text.length > COLLAPSED_LENGTH;
  // Held in a constant because the line height is 1.5 times the same scaled size.
  const bodySize = S.sp(14);
  const link = { color: colors.primary };
  const chips = contentChips(book, showTags);

  return (
    <View testID={testID}>
      <Text style={[styles.heading, { fontSize: S.sp(18), color: colors.onSurface }]}>{title}</Text>
      <Text
        testID={subId(testID, 'abstract')}
        style={[
          styles.body,
          { marginTop: S.h(15), fontSize: bodySize, lineHeight: bodySize * 1.5 },
          { color: colors.onSurface },
        ]}
      >
        {long && !expanded ? `${text.slice(0, COLLAPSED_LENGTH)}… ` : text}
        {long ? (
          <Text
            testID={subId(testID, expanded ? 'less' : 'more')}
            accessibilityRole="button"
            onPress={() => setExpanded(!expanded)}
            style={link}
          >
            {expanded ? '收起' : '更多'}
          </Text>
        ) : null}
      </Text>
      <Text
        style={[
          styles.tagTitle,
          { marginTop: S.h(15), fontSize: S.sp(14), color: colors.onSurface },
        ]}
      >
        {tagTitle}
      </Text>
      <View style={[styles.chips, { marginTop: S.h(10), gap: S.w(10) }]}>
        {chips.map((chip, i) => (
          <Chip
            key={i}
            testID={subId(testID, 'chip', i)}
            compact
            onPress={() => onTap(chip.href ?? '')}
            textStyle={{ fontSize: S.sp(12) }}
          >
            {chip.label}
          </Chip>
        ))}
      </View>
    </View>
  );
}

/**
 * Font weights and flex rules need no scaling or theme, so they stay out of the render.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: 'bold' },
  body: { fontWeight: '500' },
  tagTitle: { fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
