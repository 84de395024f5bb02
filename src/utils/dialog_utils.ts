// The confirmation dialog is requested here and drawn by the root host: "取消" (or a tap
// outside) only closes it; "确认" closes it and then runs onConfirm once.
import { RequestChannel } from './toast_utils';

export interface DialogRequest {
  id: number;
  title: string;
  message: string;
  onConfirm: () => void;
}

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

  /** Forgets subscribers and queued dialogs (tests). */
  static reset(): void {
    channel.reset();
  }
}
