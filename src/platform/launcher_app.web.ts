import type { UrlLauncher } from './launcher';

// The web build opens addresses in a new browser tab. With "noopener" the browser returns
// no window handle even on success, so only a thrown error counts as failure.
export const appLauncher: UrlLauncher = {
  canOpenURL: async () => typeof window !== 'undefined' && typeof window.open === 'function',
  async openURL(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
