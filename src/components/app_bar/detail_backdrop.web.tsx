// The detail header's background in the browser: the look of expo-blur's web view (a 5 px blur
// and 180 % saturation over the darkened cover, under a faint white veil) without its cost.
// A backdrop filter over the whole header is a large blur painted with every frame of it;
// here a small copy of the cover is blurred once on a canvas and the browser scales it up.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** expo-blur at intensity 25: `blur(5px)`, white at 0.25 × 0.3 opacity over it. */
const BLUR_PX = 5;
/** Screen pixels per canvas pixel: the upscale smooths about as much as one blur radius. */
const SHRINK = 4;

/** Size of the small copy and the blur in its pixels, for a cover of the given shape. */
export function backdropCanvas(
  natural: { width: number; height: number },
  screenWidth: number,
): { width: number; height: number; blur: number } {
  const width = Math.max(1, Math.round(screenWidth / SHRINK));
  const height = Math.max(1, Math.round((width * natural.height) / Math.max(1, natural.width)));
  return { width, height, blur: BLUR_PX / SHRINK };
}

export function DetailBackdrop({ cover }: { cover: string }): React.JSX.Element {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const { width: screenWidth } = useWindowDimensions();
  useEffect(() => {
    if (!cover) return;
    let live = true;
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => {
      const el = canvas.current;
      const ctx = el?.getContext('2d');
      if (!live || !el || !ctx || !img.naturalWidth) return;
      const size = backdropCanvas(
        { width: img.naturalWidth, height: img.naturalHeight },
        screenWidth,
      );
      el.width = size.width;
      el.height = size.height;
      // Drawn a little past the edges so that the blur does not fade them out.
      const m = Math.ceil(size.blur * 2);
      ctx.filter = `blur(${size.blur}px) saturate(180%)`;
      ctx.drawImage(img, -m, -m, size.width + 2 * m, size.height + 2 * m);
    };
    img.src = cover;
    return () => {
      live = false;
      img.onload = null;
    };
  }, [cover, screenWidth]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <canvas ref={canvas} width={1} height={1} style={canvasStyle} />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
    </View>
  );
}

// The canvas fills the header the way `contentFit="cover"` does.
const canvasStyle: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  veil: { backgroundColor: 'rgba(255, 255, 255, 0.075)' },
});
