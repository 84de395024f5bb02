// Rules the scrapers share that need no HTML parser, so code on the start-up path can use them
// without loading the page readers.
import { AppConfig } from '../../config';
import { FormatError } from '../../models/json';
import { trimWs, tryParseDecimal } from '../../utils/text';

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
