// The scrapers' readers load on first use: the HTML parser stack (cheerio, parse5,
// htmlparser2, css-select) is a large part of the code, and the first screen of a returning
// user needs none of it. Nothing on the start-up path may import the readers statically.
import { AppConfig } from '../../config';
import { FormatError } from '../../models/json';
import { trimWs, tryParseDecimal } from '../../utils/text';
import { loadParserStack } from './parser_load';

export type Parsers = typeof import('./parser_stack');

let loading: Promise<Parsers> | undefined;
let loaded: Parsers | undefined;

/** The readers; the first call starts their load (call it early to have them in time). */
export function parsers(): Promise<Parsers> {
  return (loading ??= loadParserStack().then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = undefined; // a failed load (a lost chunk) is tried again on the next use
      throw e;
    },
  ));
}

/** The readers once loaded: for helpers that get an already parsed page. */
export function loadedParsers(): Parsers {
  if (!loaded) throw new Error('the page readers are not loaded yet');
  return loaded;
}

// Helpers that need no parser, for the code on the start-up path.

/** Text to a real number; 0 for absent, empty or non-numeric text. */
export function parseDouble(text: string | null | undefined): number {
  if (!text) return 0;
  return tryParseDecimal(text) ?? 0;
}

/**
 * An address found in one of the e-book site's pages, resolved against the site the way a
 * browser resolves a link; undefined unless the result is an http or https address (a
 * "javascript:" or "data:" link is never opened).
 */
export function readSiteUrl(href: string | null | undefined): string | undefined {
  if (href === undefined || href === null || trimWs(href) === '') return undefined;
  let url: URL;
  try {
    url = new URL(trimWs(href), `${AppConfig.readSite}/`);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/** `id` as digits only (it goes into an address); anything else fails before any request. */
export function requireDigitsId(id: string | number | null | undefined, what: string): string {
  const text = id === undefined || id === null ? '' : String(id);
  if (!/^\d+$/.test(text))
    throw new FormatError(`${what}: not a numeric id: ${JSON.stringify(text)}`);
  return text;
}
