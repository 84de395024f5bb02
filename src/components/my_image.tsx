import { Image, type ImageContentFit, type ImageProps, type ImageSource } from 'expo-image';
import React, { useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { HeaderUtil } from '../utils/header';

// Remote images (covers, avatars, activity backgrounds), cached by expo-image. On phones each
// request carries a fresh random User-Agent like the site requests do; browsers do not let a
// page set User-Agent, so the web build just loads the address.

export interface MyImageProps {
  /** The address; empty or unset shows nothing (or `fallback`). */
  uri?: string | null;
  style?: ImageProps['style'];
  contentFit?: ImageContentFit;
  /** Send `HeaderUtil.randomHeader()` with the request (default true). */
  withHeaders?: boolean;
  /** A bundled image shown while the address loads, and when it is empty or fails to load. */
  fallback?: number;
  /** Loads at once rather than when near the viewport (the browser build's default is lazy). */
  eager?: boolean;
  testID?: string;
}

export function MyImage({
  uri,
  style,
  contentFit = 'cover',
  withHeaders = true,
  fallback,
  eager = false,
  testID,
}: MyImageProps): React.JSX.Element {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const source = useMemo<ImageSource | null>(() => {
    if (!uri) return null;
    const headers = withHeaders && Platform.OS !== 'web' ? HeaderUtil.randomHeader() : undefined;
    return headers ? { uri, headers } : { uri };
  }, [uri, withHeaders]);
  const failed = uri != null && failedUri === uri;
  const shown = source && !failed ? source : (fallback ?? null);
  return (
    <Image
      testID={testID}
      source={shown}
      style={style}
      contentFit={contentFit}
      placeholder={shown === fallback ? undefined : fallback}
      placeholderContentFit={contentFit}
      cachePolicy="memory-disk"
      loading={eager ? 'eager' : undefined}
      priority={eager ? 'high' : undefined}
      onError={() => {
        if (uri) setFailedUri(uri);
      }}
    />
  );
}
