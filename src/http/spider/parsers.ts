// The scrapers' readers load on first use: the HTML parser stack (cheerio, parse5,
// htmlparser2, css-select) is a large part of the code, and the first screen of a returning
// user needs none of it. Nothing on the start-up path may import the readers statically.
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
export { parseDouble, readSiteUrl, requireDigitsId } from './plain_rules';
