// The app's icon sets: the names and props of @expo/vector-icons, drawn from outlines made at
// bundle time (babel/icon_glyphs.js) instead of an icon font. Release and development bundles
// resolve `@expo/vector-icons` here (metro.config.js), so screens keep importing the library.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { IconGlyph } from './icon_glyph';

interface GlyphSet {
  upm: number;
  height: number;
  /** name -> [advance width, SVG path data], in font units. */
  glyphs: Record<string, [number, string]>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const SETS: Record<string, GlyphSet> = require('app-icon-glyphs');

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const warned = new Set<string>();

export function createIconSet(setName: string): React.ComponentType<IconProps> & {
  hasIcon(name: string): boolean;
} {
  const set = SETS[setName];
  function Icon({ name, size = 12, color = 'black', style, testID }: IconProps) {
    const glyph = set?.glyphs[name];
    if (!glyph) {
      if (__DEV__ && !warned.has(`${setName}:${name}`)) {
        warned.add(`${setName}:${name}`);
        console.warn(`icon "${name}" of ${setName} is not in the app's icon set`);
      }
      return null;
    }
    const [advance, d] = glyph;
    return (
      <IconGlyph
        testID={testID}
        width={(size * advance) / set.upm}
        height={(size * set.height) / set.upm}
        viewBox={`0 0 ${advance} ${set.height}`}
        d={d}
        color={color}
        style={style}
      />
    );
  }
  Icon.displayName = setName;
  Icon.hasIcon = (name: string) => set?.glyphs[name] !== undefined;
  return Icon;
}
