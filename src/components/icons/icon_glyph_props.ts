/*
 * Props for drawing one icon outline filled with one color.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface IconGlyphProps {
  width: number;
  height: number;
  /**
   * Uses the units of `d`, while `width` and `height` set drawn size.
   */
  viewBox: string;
  d: string;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
