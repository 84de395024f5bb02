// Browser-like User-Agent strings: the sites answer a plain client differently from a browser.
// One is drawn for every page request and every remote image.

const USER_AGENTS = [
  'Mozilla/5.0 (Windows NT 6.1; WOW64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/39.0.2171.95 Safari/537.36',
  'Mozilla/5.0 (Windows NT 6.1; WOW64; rv:34.0) Gecko/head20100101 Firefox/34.0',
  'Mozilla/5.0 (Windows NT 6.1; WOW64) AppleWebKit/534.57.2 (KHTML, like Gecko) Version/5.1.7 Safari/534.57.2',
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.114 Safari/537.36',
  'Mozilla/5.0 (Windows NT 6.1; WOW64) AppleWebKit/537.1 (KHTML, like Gecko) Chrome/21.0.1180.71 Safari/537.1 LBBROWSER',
  'Mozilla/5.0 (Windows NT 5.1) AppleWebKit/535.11 (KHTML, like Gecko) Chrome/17.0.963.84 Safari/535.11 SE 2.X MetaSr 1.0',
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Safari/537.36 Edg/119.0.0.0',
] as const;

export class HeaderUtil {
  static readonly userAgents: readonly string[] = USER_AGENTS;

  /** Uniform in [0, 1); unseeded. Tests may replace it. */
  static _random: () => number = Math.random;

  /** A new map with one "User-Agent", drawn uniformly from the seven. */
  static randomHeader(): Record<string, string> {
    const n = USER_AGENTS.length;
    const i = Math.min(n - 1, Math.floor(HeaderUtil._random() * n));
    return { 'User-Agent': USER_AGENTS[i] };
  }
}
