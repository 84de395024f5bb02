import { firstMatch } from '../utils/text';
import { assignDefined } from './record';
import {
  FormatError,
  JsonObject,
  asArray,
  asObject,
  isJsonObject,
  optNumber,
  optText,
} from './json';

/** One seller of a printed book. `price` is 0 when the page shows none. */
export class BuyInfo {
  vendor?: string;
  price: number;
  href?: string;

  constructor(fields: { vendor?: string; price: number; href?: string }) {
    this.price = fields.price;
    assignDefined(this, fields);
  }
}

/** An e-book tag; `href` is absolute, `count` the text shown beside the tag. */
export class Tag {
  name?: string;
  count?: string;
  href?: string;

  constructor(fields: { name?: string; count?: string; href?: string } = {}) {
    assignDefined(this, fields);
  }
}

/** What a source knows of a book: any of its fields. */
export type BookFields = Partial<Book>;

const EBOOK_ID = /(?<=\/ebook\/)\d+(?=\/)/;

/** A printed book or an e-book; each source fills only the fields it has. */
export class Book {
  id?: string;
  cover?: string;
  /** Yuan. */
  price?: number;
  title?: string;
  authorName?: string;
  subTitle?: string;
  /** 0 to 10. */
  rate?: number;
  isFavorite = false;
  page?: number;
  /** Percent, bookshelf only. */
  progress?: number;
  wordCount?: string;
  abstract?: string;
  buyInfos?: BuyInfo[];
  tags?: Tag[];

  constructor(fields?: BookFields) {
    assignDefined(this, fields);
  }

  /** An e-book object of the e-book site's list and search answers. */
  static fromDoubanJson(json: unknown): Book {
    const o = asObject(json, 'e-book');
    const abstract = o['abstract'];
    if (typeof abstract !== 'string') throw new FormatError('"abstract": expected text');
    let authorName: string | undefined;
    for (const key of ['author', 'origAuthor', 'translator']) {
      const list = asArray(o[key], `"${key}"`);
      if (list.length > 0) {
        authorName = firstName(list);
        break;
      }
    }
    const sales = optNumber(o, 'salesPrice');
    const cents = sales !== undefined ? sales : optNumber(o, 'fixedPrice');
    return new Book({
      authorName,
      id: optText(o, 'id'),
      cover: optText(o, 'cover'),
      wordCount: wordCountText(o),
      title: optText(o, 'title'),
      abstract,
      subTitle: abstract.substring(0, 10),
      price: centsToYuan(cents),
    });
  }

  /** A similar-works entry of the GraphQL works answer. */
  static fromSimilar(json: unknown): Book {
    const o = asObject(json, 'similar work');
    const author = optList(o, 'author');
    const origAuthor = optList(o, 'origAuthor');
    const authorName =
      author.length > 0
        ? firstName(author)
        : origAuthor.length > 0
          ? firstName(origAuthor)
          : undefined;
    const url = optText(o, 'url');
    const realPrice = o['realPrice'];
    const cents = isJsonObject(realPrice) ? optNumber(realPrice, 'price') : undefined;
    return new Book({
      authorName,
      id: firstMatch(url, EBOOK_ID),
      cover: optText(o, 'cover'),
      title: optText(o, 'title'),
      price: centsToYuan(cents),
    });
  }

  /** A work object of the bookshelf works query, with its reading progress in percent. */
  static fromBookshelf(work: unknown, progress: number): Book {
    const o = asObject(work, 'work');
    let authorName: string | undefined;
    for (const key of ['author', 'origAuthor', 'translator']) {
      const list = optList(o, key);
      if (list.length > 0) {
        authorName = firstName(list);
        break;
      }
    }
    return new Book({
      progress,
      authorName,
      id: optText(o, 'id'),
      cover: optText(o, 'cover'),
      wordCount: wordCountText(o),
      title: optText(o, 'title'),
    });
  }
}

/** Cents (fen) to yuan; a missing or zero amount means free, so no price. */
export function centsToYuan(cents: number | undefined): number | undefined {
  if (cents === undefined || cents === 0) return undefined;
  return cents / 100;
}

function optList(o: JsonObject, key: string): unknown[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  return asArray(v, `"${key}"`);
}

function firstName(list: unknown[]): string | undefined {
  return optText(asObject(list[0], 'contributor'), 'name');
}

function wordCountText(o: JsonObject): string | undefined {
  const v = o['wordCount'];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return v;
  throw new FormatError('"wordCount": expected a number or text');
}
