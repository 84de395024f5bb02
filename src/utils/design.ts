import { metricsVersion, S } from '../lib/scale';

// Named design sizes and text styles, in the scaled units of `S`. Each value is computed on
// first read and again after the window (and so the scale) has changed, so named and raw sizes
// always agree; between changes a style is the same object.

/** Cards of a horizontal book row in view at the start: their covers load at once. */
export const COVERS_IN_VIEW = 4;

/** A text style usable directly in a style prop. */
export interface DesignTextStyle {
  fontSize: number;
  fontWeight: '600';
}

const cache = new Map<string, unknown>();
let cachedVersion = metricsVersion();

function once<T>(name: string, compute: () => T): T {
  if (cachedVersion !== metricsVersion()) {
    cache.clear();
    cachedVersion = metricsVersion();
  }
  if (!cache.has(name)) cache.set(name, compute());
  return cache.get(name) as T;
}

export class MyDesign {
  /** The height of a pushed screen's app bar row. */
  static get heightAppBar(): number {
    return once('heightAppBar', () => S.h(60));
  }
  static get fontSizeAppBarTitle(): number {
    return once('fontSizeAppBarTitle', () => S.sp(18));
  }
  static get fontSizeTileTitle(): number {
    return once('fontSizeTileTitle', () => S.sp(18));
  }
  static get fontSizeBookTitle(): number {
    return once('fontSizeBookTitle', () => S.sp(14));
  }
  static get fontSizeBookSubtitle(): number {
    return once('fontSizeBookSubtitle', () => S.sp(12));
  }
  static get styleTileTile(): DesignTextStyle {
    return once<DesignTextStyle>('styleTileTile', () => ({
      fontSize: MyDesign.fontSizeTileTitle,
      fontWeight: '600',
    }));
  }
  static get styleBookTitle(): DesignTextStyle {
    return once<DesignTextStyle>('styleBookTitle', () => ({
      fontSize: MyDesign.fontSizeBookTitle,
      fontWeight: '600',
    }));
  }
  static get widthPageMargin(): number {
    return once('widthPageMargin', () => S.w(15));
  }
  static get heightPageMargin(): number {
    return once('heightPageMargin', () => S.h(15));
  }
  static get heightTileMargin(): number {
    return once('heightTileMargin', () => S.h(30));
  }
  static get paddingPage(): number {
    return once('paddingPage', () => S.r(15));
  }
  static get spaceVTile(): number {
    return once('spaceVTile', () => S.h(30));
  }
  static get spaceVTileTitle(): number {
    return once('spaceVTileTitle', () => S.h(15));
  }
  static get spaceVImageText(): number {
    return once('spaceVImageText', () => S.h(10));
  }
  static get spaceTAppBar(): number {
    return MyDesign.spaceVImageText;
  }
  static get spaceVTextText(): number {
    return once('spaceVTextText', () => S.h(5));
  }
  static get spaceHImageText(): number {
    return once('spaceHImageText', () => S.w(12));
  }
}
