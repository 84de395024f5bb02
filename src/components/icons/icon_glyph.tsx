// One icon outline on phones.
import React from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { IconGlyphProps } from './icon_glyph_props';

/**
 * `viewBox` maps the path's coordinates onto the given width and height. Touches pass through to
 * whatever lies beneath, and `style` can override the outer box but not the size of the drawing.
 */
export function IconGlyph({ width, height, viewBox, d, color, style, testID }: IconGlyphProps) {
  return (
    <View testID={testID} pointerEvents="none" style={[{ width, height }, style]}>
      <Svg width={width} height={height} viewBox={viewBox}>
        <Path d={d} fill={color} />
      </Svg>
    </View>
  );
}
