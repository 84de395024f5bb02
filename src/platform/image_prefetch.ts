// Starts loading images a screen is about to show (the home tab's first covers, as soon as its
// page is read), so they are in the image cache when the screen draws them. Best effort: a
// failure is the image's own later load's to show. The app installs the platform's adapter;
// plain Node keeps one that only remembers.

export interface ImagePrefetch {
  prefetch(urls: readonly string[]): void;
}

/** Remembers what was asked for; the Node default, also handy in tests. */
export class RecordingImagePrefetch implements ImagePrefetch {
  asked: string[] = [];
  prefetch(urls: readonly string[]): void {
    this.asked.push(...urls);
  }
}

let _prefetch: ImagePrefetch = new RecordingImagePrefetch();

export function imagePrefetch(): ImagePrefetch {
  return _prefetch;
}

export function setImagePrefetch(prefetch: ImagePrefetch): void {
  _prefetch = prefetch;
}
