// Browsers: an image element per address fills the page's image cache; each is held until it
// has loaded (or failed), so that its load is not dropped with it.
import type { ImagePrefetch } from './image_prefetch';

const loading = new Set<HTMLImageElement>();

export const appImagePrefetch: ImagePrefetch = {
  prefetch(urls) {
    for (const url of urls) {
      const img = new Image();
      const done = () => loading.delete(img);
      img.onload = done;
      img.onerror = done;
      loading.add(img);
      img.src = url;
    }
  },
};
