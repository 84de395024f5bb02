// The dialogs of DialogHost, drawn with Paper's dialog parts (a bundle of their own on the web
// and Android: see dialog_host.tsx).
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, ProgressBar, Text } from 'react-native-paper';

import { S } from '../lib/scale';
import { useAppTheme } from '../theme/theme_context';
import type { DialogProgress, DialogRequest } from '../utils/dialog_utils';

export interface DialogViewProps {
  /** The dialogs on screen, bottom first. */
  shown: DialogRequest[];
  close: (request: DialogRequest, confirm: boolean) => void;
  /** Called once a dialog's content has left the screen. */
  onClosed: (id: number) => void;
}

export function DialogView({ shown, close, onClosed }: DialogViewProps): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <Portal>
      {shown.map((current) => (
        <Dialog
          key={current.id}
          testID="dialog"
          visible
          dismissable={!current.modal}
          // The back button closes even a modal one, as "取消" does (its action runs).
          dismissableBackButton
          onDismiss={() => close(current, false)}
          style={{ backgroundColor: colors.surface }}
        >
          <Dialog.Title testID="dialog.title" style={{ color: colors.onSurface }}>
            {current.title}
          </Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>
              <Text testID="dialog.message" style={[styles.message, { color: colors.onSurface }]}>
                {current.message}
              </Text>
              {current.progress ? <DialogProgressBar progress={current.progress} /> : null}
            </ScrollView>
          </Dialog.ScrollArea>
          <ClosedSignal id={current.id} onClosed={onClosed} />
          <Dialog.Actions>
            <Button testID="dialog.cancel" onPress={() => close(current, false)}>
              取消
            </Button>
            <Button testID="dialog.confirm" onPress={() => close(current, true)}>
              确认
            </Button>
          </Dialog.Actions>
        </Dialog>
      ))}
    </Portal>
  );
}

/**
 * 15 units under the message: an empty strip 4 high until there is a value, then the bar. It
 * installs its redraw each time it is built and takes it back when it leaves.
 */
function DialogProgressBar({ progress }: { progress: DialogProgress }): React.JSX.Element {
  const { colors } = useAppTheme();
  const [value, setValue] = useState(() => progress.read());
  useEffect(() => {
    progress.bind(() => setValue(progress.read()));
  });
  useEffect(() => () => progress.bind(null), [progress]);
  const style = { height: 4, marginTop: S.h(15) };
  if (value == null) return <View testID="dialog.progress.none" style={style} />;
  const shown = Math.min(1, Math.max(0, value));
  return (
    // The value also as aria attributes: react-native-web drops `accessibilityValue`.
    <ProgressBar
      testID="dialog.progress"
      accessibilityLabel="下载进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      progress={shown}
      color={colors.primary}
      style={[style, { backgroundColor: colors.inverseSurface ?? colors.onSurface }]}
    />
  );
}

/** Reports when the dialog's content has been taken off the screen (the portal unmounts it). */
function ClosedSignal({ id, onClosed }: { id: number; onClosed: (id: number) => void }): null {
  useEffect(() => () => onClosed(id), [id, onClosed]);
  return null;
}

const styles = StyleSheet.create({
  scrollArea: { maxHeight: 320, paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
  message: { paddingVertical: 8, fontSize: 15, lineHeight: 22 },
});
