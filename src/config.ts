// Settings of the build. Read from EXPO_PUBLIC_* variables (inlined by the bundler); the web
// build defaults to the sample sites on its own origin, a phone build to the real sites.
// Tests and scripts may assign the fields at run time before the first request.

export interface AppSettings {
  bookSite: string;
  readSite: string;
  poemSite: string;
  updateInfoUrl: string;
  searchEngineUrl: string;
}

const isBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

function origin(): string {
  return isBrowser && window.location ? window.location.origin : '';
}

function strip(url: string): string {
  return url.replace(/\/+$/, '');
}

function pick(value: string | undefined, webDefault: string, phoneDefault: string): string {
  if (value) return strip(value);
  return strip(isBrowser ? origin() + webDefault : phoneDefault);
}

// Each variable is named in full so that the bundler can inline it.
export const AppConfig: AppSettings = {
  bookSite: pick(process.env.EXPO_PUBLIC_BOOK_SITE, '/book', 'https://book.douban.com'),
  readSite: pick(process.env.EXPO_PUBLIC_READ_SITE, '/read', 'https://read.douban.com'),
  poemSite: pick(process.env.EXPO_PUBLIC_POEM_SITE, '/poem', 'https://v1.jinrishici.com'),
  updateInfoUrl: pick(
    process.env.EXPO_PUBLIC_UPDATE_INFO_URL,
    '/update/app_update.json',
    'https://raw.githubusercontent.com/douban-reader/releases/main/app_update.json',
  ),
  searchEngineUrl: pick(
    process.env.EXPO_PUBLIC_SEARCH_ENGINE_URL,
    '/search',
    'https://www.bing.com',
  ),
};

/** Points every site at one base address (used by tests and scripts against the sample sites). */
export function pointAtSampleSites(base: string): void {
  const b = strip(base);
  AppConfig.bookSite = `${b}/book`;
  AppConfig.readSite = `${b}/read`;
  AppConfig.poemSite = `${b}/poem`;
  AppConfig.updateInfoUrl = `${b}/update/app_update.json`;
  AppConfig.searchEngineUrl = `${b}/search`;
}
