// Toasts are requested here and drawn by one host component at the root, so that view models
// and the HTTP layer can show one without knowing React. Requests made before the host has
// subscribed (start-up, a failing first request) wait in a short queue for it.

export type ToastKind = 'error' | 'success' | 'info';

export interface ToastRequest {
  id: number;
  kind: ToastKind;
  message: string;
}

/** How a toast is presented (the host reads these). */
export const ToastStyle = {
  displayMs: 5000,
  animationMs: 700,
  errorColor: 0xffea3323,
  successColor: 0xff75fb4c,
} as const;

/** Fan-out of requests to subscribers, holding the latest few while nobody listens. */
export class RequestChannel<T> {
  private readonly listeners = new Set<(request: T) => void>();
  private pending: T[] = [];

  constructor(private readonly queueLimit = 10) {}

  /** Subscribes; the first subscriber receives what was queued. Returns the unsubscribe. */
  addListener(listener: (request: T) => void): () => void {
    this.listeners.add(listener);
    if (this.pending.length > 0) {
      const queued = this.pending;
      this.pending = [];
      for (const r of queued) listener(r);
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  publish(request: T): void {
    if (this.listeners.size === 0) {
      this.pending.push(request);
      if (this.pending.length > this.queueLimit) this.pending.shift();
      return;
    }
    for (const l of Array.from(this.listeners)) l(request);
  }

  /** Drops subscribers and queued requests (tests). */
  reset(): void {
    this.listeners.clear();
    this.pending = [];
  }
}

let nextId = 1;
const channel = new RequestChannel<ToastRequest>();

function show(kind: ToastKind, message: string): void {
  channel.publish({ id: nextId++, kind, message });
}

export class ToastUtils {
  static addListener(listener: (request: ToastRequest) => void): () => void {
    return channel.addListener(listener);
  }

  static showErrorMsg(message: string): void {
    show('error', message);
  }

  /** The sign-in flow's one toast. */
  static showSuccessMsg(): void {
    show('success', '登录成功');
  }

  static showInfoMsg(message: string): void {
    show('info', message);
  }

  /** Forgets subscribers and queued toasts (tests). */
  static reset(): void {
    channel.reset();
  }
}
