// Draws the confirmation dialog that DialogUtils publishes. "取消" or a tap outside only closes
// it; "确认" closes it and, once it is off screen, runs the action exactly once.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme_context';
import { DialogUtils, type DialogRequest } from '../utils/dialog_utils';

export function DialogHost(): React.JSX.Element {
  const { colors } = useAppTheme();
  const [queue, setQueue] = useState<DialogRequest[]>([]);
  // Requests already answered: a second tap while closing does nothing.
  const answered = useRef(new Set<number>());
  // Confirmed requests whose action waits for the dialog to leave the screen.
  const confirmed = useRef(new Map<number, () => void>());

  useEffect(() => DialogUtils.addListener((r) => setQueue((q) => [...q, r])), []);

  const current = queue[0];

  const close = (request: DialogRequest, confirm: boolean) => {
    if (answered.current.has(request.id)) return;
    answered.current.add(request.id);
    if (confirm) confirmed.current.set(request.id, request.onConfirm);
    setQueue((q) => q.filter((r) => r.id !== request.id));
  };

  const onClosed = useCallback((id: number) => {
    const action = confirmed.current.get(id);
    confirmed.current.delete(id);
    action?.();
  }, []);

  return (
    <Portal>
      {current ? (
        <Dialog
          key={current.id}
          testID="dialog"
          visible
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
      ) : null}
    </Portal>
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
