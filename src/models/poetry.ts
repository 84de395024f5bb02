/*
 * Holds one poem with the moment it was fetched and converts it to and from JSON text. Writing
 * goes from toJson through toMap; reading goes from fromJson through fromMap, which checks the
 * members it takes before building the record. An absent poem text is undefined in memory and null
 * in the map, while the moment is a number in memory and decimal text in the map.
 */
import { trimWs } from '../utils/text';
import { FormatError, asObject, optText } from './json';
import { assignDefined } from './record';

export interface PoetryMap {
  content: string | null;
  origin: string | null;
  author: string | null;
  category: string | null;
  fetchDate: string;
}

interface PoetryFields {
  content?: string;
  origin?: string;
  author?: string;
  category?: string;
  fetchDate?: number;
}

/** The daily poem; `fetchDate` is microseconds since the epoch (UTC). */
export class Poetry {
  content?: string;
  origin?: string;
  author?: string;
  category?: string;
  fetchDate?: number;

  constructor(fields: PoetryFields = {}) {
    assignDefined(this, fields);
  }

  /** The cached form; "fetchDate" is always text, "" when the moment is unknown. */
  toMap(): PoetryMap {
    return {
      content: this.content ?? null,
      origin: this.origin ?? null,
      author: this.author ?? null,
      category: this.category ?? null,
      fetchDate: this.fetchDate === undefined ? '' : String(this.fetchDate),
    };
  }

  /** Reads the cached form or the poem service's answer (which has no "fetchDate"). */
  static fromMap(map: unknown): Poetry {
    const o = asObject(map, 'poetry');
    const raw = o['fetchDate'];
    let fetchDate: number | undefined;
    if (raw !== undefined && raw !== null) {
      if (typeof raw !== 'string') throw new FormatError('"fetchDate": expected text');
      fetchDate = parseDecimalInt(raw);
    }
    return new Poetry({
      content: optText(o, 'content'),
      origin: optText(o, 'origin'),
      author: optText(o, 'author'),
      category: optText(o, 'category'),
      fetchDate,
    });
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Text that is not JSON fails with the parser's SyntaxError, while JSON of the wrong shape fails
   * with FormatError.
   */
  static fromJson(text: string): Poetry {
    return Poetry.fromMap(JSON.parse(text));
  }

  toString(): string {
    const s = (v: string | undefined) => (v === undefined ? 'null' : v);
    return (
      `Poetry(content: ${s(this.content)}, origin: ${s(this.origin)}, ` +
      `author: ${s(this.author)}, category: ${s(this.category)})`
    );
  }
}

function parseDecimalInt(text: string): number {
  const t = trimWs(text);
  if (!/^[+-]?\d+$/.test(t)) throw new FormatError(`Invalid radix-10 number: "${text}"`);
  const n = Number(t);
  // Above 2^53 - 1, about 9.0e15, neighbouring integers merge into one number, so such text fails
  // instead of being rounded. A moment such as 1700000000000000 fits.
  if (!Number.isSafeInteger(n)) throw new FormatError(`Integer out of range: "${text}"`);
  return n;
}
