// The browser: react-native-web forwards no composition events, so the field's DOM input is
// listened to directly and tells the controller where the word being composed stands.
import { useEffect, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { ChinaTextEditController } from './china_text_edit_controller';

export function useComposition(
  input: RefObject<TextInput | null>,
  controller: ChinaTextEditController,
): void {
  useEffect(() => {
    // On the web the TextInput's ref is its <input> element.
    const el = input.current as unknown as HTMLInputElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;
    let start = 0;
    const onStart = () => {
      start = Math.min(el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length);
      controller.setComposing({ start, end: start });
    };
    const onUpdate = (e: Event) => {
      const data = (e as CompositionEvent).data ?? '';
      controller.setComposing({ start, end: start + data.length });
    };
    // The last input event of a composition comes before its end: the value is final here.
    const onEnd = () => controller.endComposition(el.value);
    el.addEventListener('compositionstart', onStart);
    el.addEventListener('compositionupdate', onUpdate);
    el.addEventListener('compositionend', onEnd);
    return () => {
      el.removeEventListener('compositionstart', onStart);
      el.removeEventListener('compositionupdate', onUpdate);
      el.removeEventListener('compositionend', onEnd);
    };
  }, [input, controller]);
}
