import { Book } from './book';
import { assignDefined } from './record';

/** An editor's topic of the e-book store; `id` holds the digits of the topic's link. */
export class EBookTopic {
  title?: string;
  id?: string;
  count: number;
  books: Book[];

  constructor(fields: { title?: string; id?: string; count: number; books: Book[] }) {
    this.count = fields.count;
    this.books = fields.books;
    assignDefined(this, fields);
  }
}
