// The confirmation dialog is requested here and drawn by the root host: "取消" (or a tap
// outside) only closes it; "确认" closes it and then runs onConfirm once.
import { RequestChannel } from './toast_utils';

export interface DialogRequest {
  id: number;
  title: string;
  message: string;
  onConfirm: () => void;
  /** Runs once "取消" has closed the dialog. */
  onCancel?: () => void;
  /** "确认" runs `onConfirm` and leaves the dialog open (it stays under later dialogs). */
  confirmKeepsOpen?: boolean;
  /** A tap outside does not close it (the back button still does, like "取消"). */
  modal?: boolean;
  /** A progress bar under the message, redrawn on request. */
  progress?: DialogProgress;
  /** Runs once the dialog has left the screen, after its action. */
  onClosed?: () => void;
}

export interface DialogProgress {
  /** 0 to 1, or null for no bar (an empty strip instead). */
  read(): number | null;
  /** The dialog installs its redraw each time its content is built, and null when it closes. */
  bind(redraw: (() => void) | null): void;
}

export type DialogOptions = Omit<DialogRequest, 'id' | 'onClosed'>;

let nextId = 1;
const channel = new RequestChannel<DialogRequest>();

export class DialogUtils {
  static addListener(listener: (request: DialogRequest) => void): () => void {
    return channel.addListener(listener);
  }

  /** Returns at once; the host shows the dialog over the current screen. */
  static showQuestionDialog(onConfirm: () => void, message: string, title: string): void {
    channel.publish({ id: nextId++, title, message, onConfirm });
  }

  /** A dialog of another shape (see `DialogRequest`); resolves once it has left the screen. */
  static showDialog(options: DialogOptions): Promise<void> {
    return new Promise((resolve) =>
      channel.publish({ ...options, id: nextId++, onClosed: resolve }),
    );
  }

  /** Forgets subscribers and queued dialogs (tests). */
  static reset(): void {
    channel.reset();
  }
}
