// Draws the dialogs that DialogUtils publishes. "取消" or a tap outside only closes one; "确认"
// closes it and, once it is off screen, runs the action exactly once. A dialog whose "确认"
// keeps it open (the update download) stays under the ones that come after it; a modal one
// ignores taps outside (the back button still closes it like "取消"); one with progress draws
// a bar it redraws on request.
import React, { useCallback, useEffect, useRef, useState } from 'react';

import { KeptScreen, lazyScreen, preloadScreensWhenIdle } from '../lib/lazy_screen';
import { DialogUtils, type DialogRequest } from '../utils/dialog_utils';
import { loadDialogView } from './dialog_view_load';

// Paper's dialog parts are no part of the first screen: their code loads when the app is first
// idle, or with the first dialog (dialog_view_load.*).
const dialogView = lazyScreen('DialogView', loadDialogView);

export function DialogHost(): React.JSX.Element | null {
  const [queue, setQueue] = useState<DialogRequest[]>([]);
  // Requests already answered: a second tap while closing does nothing.
  const answered = useRef(new Set<number>());
  // Answered requests whose action (and close report) waits for the dialog to leave the screen.
  const confirmed = useRef(new Map<number, () => void>());
  // The view stays mounted once a dialog has asked for it.
  const [wanted, setWanted] = useState(false);

  useEffect(() => DialogUtils.addListener((r) => setQueue((q) => [...q, r])), []);
  useEffect(() => preloadScreensWhenIdle(['DialogView']), []);

  // One question at a time, over the dialogs that stay open.
  const question = queue.find((r) => !r.confirmKeepsOpen);
  const shown = queue.filter((r) => r.confirmKeepsOpen || r === question);
  if (shown.length > 0 && !wanted) setWanted(true);

  const close = (request: DialogRequest, confirm: boolean) => {
    if (answered.current.has(request.id)) return;
    if (confirm && request.confirmKeepsOpen) {
      request.onConfirm();
      return;
    }
    answered.current.add(request.id);
    const action = confirm ? request.onConfirm : request.onCancel;
    confirmed.current.set(request.id, () => {
      action?.();
      request.onClosed?.();
    });
    setQueue((q) => q.filter((r) => r.id !== request.id));
  };

  const onClosed = useCallback((id: number) => {
    const action = confirmed.current.get(id);
    confirmed.current.delete(id);
    action?.();
  }, []);

  if (!wanted) return null;
  // A lost download is asked again with the next dialog.
  return (
    <KeptScreen
      screen={dialogView}
      active={shown.length > 0}
      retryKey={queue.length}
      props={{ shown, close, onClosed }}
    />
  );
}
