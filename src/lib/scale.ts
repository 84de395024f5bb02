// Design-unit scaling. Sizes in the screens are written in design units; the adaptation
// layer (set by the app shell on start and on every screen-size change) fixes the ratios
// between the logical screen and the design size.

let ratioW = 1;
let ratioH = 1;
let version = 0;

export interface Size {
  width: number;
  height: number;
}

/** 95 % of the portrait logical size of a view given in physical pixels. */
export function computeDesignSize(physicalW: number, physicalH: number, pixelRatio: number): Size {
  const shortest = Math.min(physicalW, physicalH) / pixelRatio;
  const longest = Math.max(physicalW, physicalH) / pixelRatio;
  return { width: shortest * 0.95, height: longest * 0.95 };
}

/** Called by the adaptation layer with the logical screen size and the design size. */
export function setScreenMetrics(screen: Size, design: Size): void {
  const w = design.width > 0 ? screen.width / design.width : 1;
  const h = design.height > 0 ? screen.height / design.height : 1;
  if (w === ratioW && h === ratioH) return;
  ratioW = w;
  ratioH = h;
  version++;
}

/** Changes whenever the ratios do: values derived from `S` are stale once it has moved on. */
export function metricsVersion(): number {
  return version;
}

/** Scaled units: width, height, font size (by the width ratio) and radius. */
export const S = {
  w: (n: number): number => n * ratioW,
  h: (n: number): number => n * ratioH,
  sp: (n: number): number => n * ratioW,
  r: (n: number): number => n * Math.min(ratioW, ratioH),
};
