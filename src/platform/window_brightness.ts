// The brightness of the app's own window (not the system setting), 0.0 to 1.0. The app
// installs the platform's adapter at start-up; plain Node keeps one that only remembers.

export interface WindowBrightness {
  /** Resolves once applied; rejects when the platform refuses. */
  setBrightness(value: number): Promise<void>;
}

/** Remembers the last value; the Node default, also handy in tests. */
export class RecordingBrightness implements WindowBrightness {
  values: number[] = [];
  async setBrightness(value: number): Promise<void> {
    this.values.push(value);
  }
}

let _brightness: WindowBrightness = new RecordingBrightness();

export function windowBrightness(): WindowBrightness {
  return _brightness;
}

export function setWindowBrightness(brightness: WindowBrightness): void {
  _brightness = brightness;
}
