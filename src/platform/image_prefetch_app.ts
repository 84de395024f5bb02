// Phones: expo-image's own cache, with the request headers the app's images carry.
import { Image } from 'expo-image';

import { HeaderUtil } from '../utils/header';
import type { ImagePrefetch } from './image_prefetch';

export const appImagePrefetch: ImagePrefetch = {
  prefetch(urls) {
    if (urls.length === 0) return;
    Image.prefetch([...urls], {
      cachePolicy: 'memory-disk',
      headers: HeaderUtil.randomHeader(),
    }).catch(() => undefined);
  },
};
