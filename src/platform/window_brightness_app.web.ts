// The browser build: the brightness module cannot set anything here, so a black layer over
// the whole app dims it. Pointer events pass through it, and a floor keeps the screen from
// going black. Its value stays on the layer (data-brightness) for tests to read.
import type { WindowBrightness } from './window_brightness';

/** The dimmest the layer makes the app look (value 0). */
export const BRIGHTNESS_FLOOR = 0.2;
export const DIM_LAYER_ID = 'window-brightness';

function layer(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  let el = document.getElementById(DIM_LAYER_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = DIM_LAYER_ID;
    el.setAttribute('data-testid', DIM_LAYER_ID);
    el.setAttribute('aria-hidden', 'true');
    el.style.cssText =
      'position:fixed;inset:0;background:#000;opacity:0;pointer-events:none;z-index:2147483647';
    document.body.appendChild(el);
  }
  return el;
}

export const appWindowBrightness: WindowBrightness = {
  async setBrightness(value) {
    // Not a value a slider gives: the screen stays as it is.
    if (!Number.isFinite(value)) return;
    const v = Math.min(1, Math.max(0, value));
    const el = layer();
    if (!el) return;
    el.style.opacity = String((1 - v) * (1 - BRIGHTNESS_FLOOR));
    el.setAttribute('data-brightness', String(v));
  },
};
