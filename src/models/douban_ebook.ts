import { Book } from './book';
import { asObject, optNumber } from './json';
import { assignDefined } from './record';

/** An e-book category link; `href` exactly as written in the page. */
export class Category {
  name?: string;
  href?: string;

  constructor(fields: { name?: string; href?: string } = {}) {
    assignDefined(this, fields);
  }
}

/** One page of an e-book list from the e-book site's JSON. */
export class ResultDoubanList {
  total: number;
  books: Book[];

  constructor(fields: { total: number; books: Book[] }) {
    this.total = fields.total;
    this.books = fields.books;
  }

  /** A missing "total" reads as 0; a missing or non-array "list" as an empty page. */
  static fromJson(json: unknown): ResultDoubanList {
    const o = asObject(json, 'e-book list');
    const list = o['list'];
    return new ResultDoubanList({
      total: optNumber(o, 'total') ?? 0,
      books: Array.isArray(list) ? list.map((e) => Book.fromDoubanJson(e)) : [],
    });
  }
}
