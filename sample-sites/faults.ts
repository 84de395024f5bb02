// Faults that tests switch on, by path prefix or per request with the "_fault" query flag.

export type Fault =
  | { status: number }
  | { delayMs: number }
  | { close: true }
  | { malformedJson: true }
  | { stallHeaders: true }
  | { stallBody: true }
  | { body: string; contentType?: string };

/** Reads the "_fault" flag: status-404, delay-3000, close, malformed, stall-headers, stall-body. */
export function parseFaultFlag(flag: string | null): Fault | undefined {
  if (!flag) return undefined;
  const status = /^status-(\d{3})$/.exec(flag);
  if (status) return { status: Number(status[1]) };
  const delay = /^delay-(\d{1,6})$/.exec(flag);
  if (delay) return { delayMs: Number(delay[1]) };
  switch (flag) {
    case 'close':
      return { close: true };
    case 'malformed':
      return { malformedJson: true };
    case 'stall-headers':
      return { stallHeaders: true };
    case 'stall-body':
      return { stallBody: true };
    default:
      return undefined;
  }
}

/** Faults injected by path prefix; the longest matching prefix wins. */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(pathPrefix: string, fault: Fault): void {
    this.faults.set(pathPrefix, fault);
  }

  clear(): void {
    this.faults.clear();
  }

  find(path: string): Fault | undefined {
    let best: string | undefined;
    for (const prefix of this.faults.keys()) {
      if (path.startsWith(prefix) && (best === undefined || prefix.length > best.length)) {
        best = prefix;
      }
    }
    return best === undefined ? undefined : this.faults.get(best);
  }
}
