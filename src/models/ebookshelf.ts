import { Book } from './book';
import { JsonValue } from './json';
import { assignDefined } from './record';

/** One page of the user's bookshelf: `total` matching works, `books` of the requested chunk. */
export class EBookshelf {
  total: number;
  books: Book[];

  constructor(fields: { total: number; books: Book[] }) {
    this.total = fields.total;
    this.books = fields.books;
  }
}

export interface EBookshelfParamJson {
  query: string | null;
  operationName: string | null;
  variables: { [key: string]: JsonValue | undefined } | null;
}

/** The GraphQL request envelope. */
export class EBookshelfParam {
  query?: string;
  operationName?: string;
  /** Undefined values are left out of the JSON text, null ones are sent as null. */
  variables?: { [key: string]: JsonValue | undefined };

  constructor(fields: Pick<EBookshelfParam, keyof EBookshelfParamJson> = {}) {
    assignDefined(this, fields);
  }

  toJson(): EBookshelfParamJson {
    return {
      query: this.query ?? null,
      operationName: this.operationName ?? null,
      variables: this.variables ?? null,
    };
  }
}
