// The app trims a fixed set of white-space code points. String.prototype.trim is close but leaves
// U+0085 (NEL), so scraped text goes through these helpers instead.
const WS = new Set<number>([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
  0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

function start(text: string): number {
  let i = 0;
  while (i < text.length && WS.has(text.charCodeAt(i))) i++;
  return i;
}

/** Removes white space at both ends. */
export function trimWs(text: string): string {
  const s = start(text);
  let e = text.length;
  while (e > s && WS.has(text.charCodeAt(e - 1))) e--;
  return text.slice(s, e);
}

/** Removes white space at the start only. */
export function trimWsStart(text: string): string {
  return text.slice(start(text));
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a decimal floating-point number, white space around it allowed; null when it is none.
 * One too large for a double ("1e400", 400 digits) reads as 0, so no page hands on Infinity.
 */
export function tryParseDecimal(text: string): number | null {
  const t = trimWs(text);
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** First match of `pattern` in `text`, or "" (also for absent or empty text). */
export function firstMatch(text: string | null | undefined, pattern: string | RegExp): string {
  if (!text) return '';
  const m = searchable(pattern).exec(text);
  return m ? m[0] : '';
}

// Scrapers pass the same few patterns for every entry: build each expression once.
const fromText = new Map<string, RegExp>();
const withoutState = new WeakMap<RegExp, RegExp>();

/** `pattern` without the global/sticky flags, so that a shared lastIndex never shifts a search. */
function searchable(pattern: string | RegExp): RegExp {
  if (typeof pattern === 'string') {
    let re = fromText.get(pattern);
    if (!re) {
      re = new RegExp(pattern);
      if (fromText.size < 64) fromText.set(pattern, re);
    }
    return re;
  }
  if (!pattern.global && !pattern.sticky) return pattern;
  let re = withoutState.get(pattern);
  if (!re) {
    re = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
    withoutState.set(pattern, re);
  }
  return re;
}
