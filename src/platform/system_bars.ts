// The system interface mode: immersive (no status or navigation bar) while reading, edge to
// edge otherwise. Phones only; elsewhere it does nothing. Neither call throws.

export interface SystemBars {
  immersive(): Promise<void>;
  edgeToEdge(): Promise<void>;
}

export const noSystemBars: SystemBars = {
  immersive: async () => undefined,
  edgeToEdge: async () => undefined,
};

let _bars: SystemBars = noSystemBars;

export function systemBars(): SystemBars {
  return _bars;
}

export function setSystemBars(bars: SystemBars): void {
  _bars = bars;
}
