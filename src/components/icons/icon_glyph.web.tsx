// One icon outline in the browser: an inline <svg> (react-dom draws it; no SVG library).
import React from 'react';
import { View } from 'react-native';

import type { IconGlyphProps } from './icon_glyph_props';

export function IconGlyph({ width, height, viewBox, d, color, style, testID }: IconGlyphProps) {
  return (
    <View testID={testID} pointerEvents="none" style={[{ width, height }, style]}>
      {React.createElement(
        'svg',
        { width, height, viewBox, 'aria-hidden': true, style: { display: 'block' } },
        React.createElement('path', { d, fill: color }),
      )}
    </View>
  );
}
