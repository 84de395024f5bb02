// The package download-and-install service of the update flow: one task per address, reported
// as a stream of `{status, value}` events. While downloading, the value is the percentage as
// an integer text; an error's value is its message. Cancelling stops the download for real and
// no event follows it. Phones download into the app's cache and hand the file to the package
// installer; the web build hands the bytes to the browser as a file download; the Node default
// keeps them in memory.

export type ApkStatus =
  /** value: the percentage downloaded, "0" to "100" */
  | 'downloading'
  /** the whole package is in; value: where it went (a file, or the browser's download) */
  | 'downloaded'
  /** handed to the system installer; value: the file */
  | 'installing'
  | 'installed'
  /** the system refused or the user backed out (phones: "install unknown apps" off) */
  | 'installRefused'
  /** the package could not be fetched; value: the message */
  | 'downloadError'
  /** anything else went wrong; value: the message */
  | 'internalError';

export interface ApkEvent {
  status: ApkStatus;
  value: string;
}

export interface ApkSubscription {
  /** Stops listening and the download itself; does nothing once the task has ended. */
  cancel(): void;
  /** Resolves when the task has ended: after its last event, or when cancelled. */
  readonly ended: Promise<void>;
}

export interface ApkInstaller {
  /** Whether `url` may be downloaded at all (phones: https only; web: the app's own origin). */
  accepts(url: string): boolean;
  /** Starts the task; never throws (failures arrive as error events). */
  execute(url: string, onEvent: (event: ApkEvent) => void): ApkSubscription;
}

/** A failure on the way to the package (network, status, a body cut short). */
export class DownloadFailure extends Error {}

export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Runs one task. Events go out only while the task is open, from the next tick on (the caller
 * holds the subscription first); `cancel` closes it and aborts `signal`. A `DownloadFailure`
 * ends as "downloadError", anything else as "internalError".
 */
export function startApkTask(
  onEvent: (event: ApkEvent) => void,
  work: (signal: AbortSignal, emit: (event: ApkEvent) => void) => Promise<void>,
): ApkSubscription {
  const controller = new AbortController();
  let open = true;
  const emit = (event: ApkEvent) => {
    if (open) onEvent(event);
  };
  const ended = (async () => {
    try {
      await Promise.resolve();
      if (open) await work(controller.signal, emit);
    } catch (e) {
      emit({
        status: e instanceof DownloadFailure ? 'downloadError' : 'internalError',
        value: messageOf(e),
      });
    } finally {
      open = false;
    }
  })();
  return {
    ended,
    cancel() {
      if (!open) return;
      open = false;
      controller.abort();
    },
  };
}

/** Reports the percentage of `total` as "downloading" events, each value once. */
export function percentReporter(
  emit: (event: ApkEvent) => void,
): (received: number, total: number) => void {
  let last = -1;
  return (received, total) => {
    if (!(total > 0)) return;
    const percent = Math.max(0, Math.min(100, Math.floor((received * 100) / total)));
    if (percent === last) return;
    last = percent;
    emit({ status: 'downloading', value: String(percent) });
  };
}

/**
 * The body of `url`, read as a stream so that progress follows the declared length. A bad
 * status, a failed connection or a body shorter than declared is a `DownloadFailure`; an abort
 * rejects as the platform reports it.
 */
export async function fetchPackage(
  url: string,
  signal: AbortSignal,
  onProgress: (received: number, total: number) => void,
): Promise<Uint8Array> {
  let res: Response;
  try {
    res = await fetch(url, { signal, cache: 'no-store' });
  } catch (e) {
    if (signal.aborted) throw e;
    throw new DownloadFailure(messageOf(e));
  }
  if (!res.ok) throw new DownloadFailure(`status ${res.status}`);
  const declared = Number(res.headers.get('content-length') ?? '');
  const total = res.headers.has('content-encoding') || !(declared > 0) ? 0 : declared;
  const parts: Uint8Array[] = [];
  let received = 0;
  try {
    const reader = res.body?.getReader();
    if (!reader) {
      const whole = new Uint8Array(await res.arrayBuffer());
      parts.push(whole);
      received = whole.byteLength;
    } else {
      onProgress(0, total);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    }
  } catch (e) {
    if (signal.aborted) throw e;
    throw new DownloadFailure(messageOf(e));
  }
  if (total > 0 && received !== total) {
    throw new DownloadFailure(`body ended after ${received} of ${total} bytes`);
  }
  onProgress(received, received);
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.byteLength;
  }
  return bytes;
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

export function isHttps(url: string): boolean {
  return parse(url)?.protocol === 'https:';
}

/** An http(s) address on `origin` (scheme, host and port as in `location.origin`). */
export function isOnOrigin(url: string, origin: string): boolean {
  const u = parse(url);
  return !!u && (u.protocol === 'https:' || u.protocol === 'http:') && u.origin === origin;
}

/**
 * Node's stand-in: downloads for real into memory and "installs" by recording. Accepts https
 * and the origins it is given (the sample sites' in tests).
 */
export class MemoryApkInstaller implements ApkInstaller {
  readonly installed: { url: string; bytes: number }[] = [];
  /** Tasks that ended because they were cancelled mid-way. */
  aborted = 0;
  started = 0;

  constructor(public origins: string[] = []) {}

  accepts(url: string): boolean {
    return isHttps(url) || this.origins.some((o) => isOnOrigin(url, o));
  }

  execute(url: string, onEvent: (event: ApkEvent) => void): ApkSubscription {
    return startApkTask(onEvent, async (signal, emit) => {
      if (!this.accepts(url)) throw new DownloadFailure(`not a package address: ${url}`);
      this.started++;
      try {
        const bytes = await fetchPackage(url, signal, percentReporter(emit));
        emit({ status: 'downloaded', value: url });
        this.installed.push({ url, bytes: bytes.byteLength });
        emit({ status: 'installed', value: url });
      } catch (e) {
        if (signal.aborted) this.aborted++;
        throw e;
      }
    });
  }
}

let _installer: ApkInstaller = new MemoryApkInstaller();

export function apkInstaller(): ApkInstaller {
  return _installer;
}

export function setApkInstaller(installer: ApkInstaller): void {
  _installer = installer;
}
