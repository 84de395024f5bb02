import { Book } from './book';
import { JsonValue } from './json';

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

  constructor(
    fields: {
      query?: string;
      operationName?: string;
      variables?: { [key: string]: JsonValue | undefined };
    } = {},
  ) {
    this.query = fields.query;
    this.operationName = fields.operationName;
    this.variables = fields.variables;
  }

  toJson(): EBookshelfParamJson {
    return {
      query: this.query ?? null,
      operationName: this.operationName ?? null,
      variables: this.variables ?? null,
    };
  }
}
