import { FormatError } from '../../models/json';
import { firstMatch, trimWs, tryParseDecimal } from '../../utils/text';

/** What "." of a regular expression does not match. */
const lineEnd = (c: number) => c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029;
const LINE_ENDS = /[\n\r\u2028\u2029]/;

// Text helpers shared by the scrapers.
export class ApiString {
  /** First match of `pattern` in `text`, or "" (also for absent or empty text). */
  static getId(text: string | null | undefined, pattern: string | RegExp): string {
    return firstMatch(text, pattern);
  }

  /**
   * Price in yuan from the info block's "定价:" line; 0 when there is none. An amount that is
   * not a number (a currency code in front, say) throws, which fails the whole detail load.
   */
  static getBookPrice(text: string | null | undefined): number {
    if (!text) return 0;
    const m = /(?<=定价:).*/.exec(text);
    if (!m || m[0] === '') return 0;
    const rest = m[0].replace('元', '');
    const value = tryParseDecimal(rest);
    if (value === null) throw new FormatError(`Invalid price in the info block: "${trimWs(rest)}"`);
    return value;
  }

  /** Page count from the info block's "页数:" line; 0 when missing, one digit or past a double. */
  static getBookPage(text: string | null | undefined): number {
    if (!text) return 0;
    const m = /(?<=页数:)\s{1,}\d{2,}/.exec(text);
    if (!m || m[0] === '') return 0;
    const n = parseInt(trimWs(m[0]), 10);
    return Number.isFinite(n) ? n : 0;
  }

  /**
   * The cover address of an activity entry's style, `background-image: url('…')`: the first
   * "http:" or "https:" that an "')" follows on the same line, up to the last such "')" (what
   * `/https?:.*(?='\))/` matches, without its character-by-character backtracking); "" for none.
   */
  static getActivityCover(style: string | null | undefined): string {
    if (!style) return '';
    const oneLine = !LINE_ENDS.test(style);
    for (let p = style.indexOf('http'); p >= 0; p = style.indexOf('http', p + 1)) {
      let from = p + 4;
      if (style.charCodeAt(from) === 0x73 && style.charCodeAt(from + 1) === 0x3a) from += 2;
      else if (style.charCodeAt(from) === 0x3a) from += 1;
      else continue;
      let end = oneLine ? style.length : from;
      while (end < style.length && !lineEnd(style.charCodeAt(end))) end++;
      const close = end - 2 >= from ? style.lastIndexOf("')", end - 2) : -1;
      if (close >= from) return style.slice(p, close);
    }
    return '';
  }

  /** The amount of an e-book's "字数约 … 字" meta line ("12.3万", say); "" when there is none. */
  static getLabelCount(text: string | null | undefined): string {
    if (!text) return '';
    const m = /(?<=字数约 ).*(?= 字)/.exec(text);
    return m ? trimWs(m[0]) : '';
  }
}
