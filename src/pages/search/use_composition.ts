// Phones: React Native reports no composing range, so the field's text is the committed text.
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { ChinaTextEditController } from './china_text_edit_controller';

export function useComposition(
  _input: RefObject<TextInput | null>,
  _controller: ChinaTextEditController,
): void {}
