// State of the book detail screen: the loaded detail record, its reviews, authors and similar
// books, each absent until its callback has delivered it. Plain TypeScript: the scraper is its
// source, so tests can run it in Node against the sample sites or a stand-in.
import { SipderApi } from '../../http/spider/sipder_api';
import { ViewModel } from '../../lib/view_model';
import type { Author } from '../../models/author';
import type { Book } from '../../models/book';
import type { Review } from '../../models/review';

export type BookDetailSource = Pick<SipderApi, 'fetchBookDetail'>;

/** The scraper's detail operation: callbacks in parameter order authors, detail, reviews, similar. */
export type FetchBookDetail = BookDetailSource['fetchBookDetail'];

export class BookDetailViewModel extends ViewModel<BookDetailSource> {
  private _book?: Book;
  private _reviews?: Review[];
  private _authors?: Author[];
  private _similarBooks?: Book[];

  constructor(source: BookDetailSource = SipderApi.instance()) {
    super(source);
  }

  get book(): Book | undefined {
    return this._book;
  }
  set book(value: Book | undefined) {
    this.update(() => (this._book = value));
  }

  get reviews(): Review[] | undefined {
    return this._reviews;
  }
  set reviews(value: Review[] | undefined) {
    this.update(() => (this._reviews = value));
  }

  get authors(): Author[] | undefined {
    return this._authors;
  }
  set authors(value: Author[] | undefined) {
    this.update(() => (this._authors = value));
  }

  /**
   * Stored without a notification of its own: the scraper delivers it last, in the same turn as
   * the three notifying values, so it shows in the rebuild those caused.
   */
  get similarBooks(): Book[] | undefined {
    return this._similarBooks;
  }

  /**
   * Loads everything of the book's page. Rejects when the load fails (the HTTP client has shown
   * its toast by then); values already absent stay absent.
   */
  async initData(book: Book): Promise<void> {
    await this.source.fetchBookDetail(
      book,
      (authors) => {
        this.authors = authors;
      },
      (detail) => {
        this.book = detail;
      },
      (reviews) => {
        this.reviews = reviews;
      },
      (books) => {
        this.update(() => (this._similarBooks = books), false);
      },
    );
  }
}
