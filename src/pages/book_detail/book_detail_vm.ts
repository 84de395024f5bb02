// State of the book detail screen: the loaded detail record, its reviews, authors and similar
// books, each absent until its callback has delivered it. Plain TypeScript: the scraper comes in
// through `fetchBookDetail`, so tests can run it in Node against the sample sites or a stub.
import { SipderApi } from '../../http/spider/sipder_api';
import { ChangeNotifier } from '../../lib/change_notifier';
import type { Author } from '../../models/author';
import type { Book } from '../../models/book';
import type { Review } from '../../models/review';

/** The scraper's detail operation: callbacks in parameter order authors, detail, reviews, similar. */
export type FetchBookDetail = (
  book: Book,
  onAuthors: (authors: Author[]) => void,
  onDetail: (book: Book | undefined) => void,
  onReviews: (reviews: Review[]) => void,
  onSimilar: (books: Book[]) => void,
) => Promise<void>;

function defaultFetch(): FetchBookDetail {
  return (book, onAuthors, onDetail, onReviews, onSimilar) =>
    SipderApi.instance().fetchBookDetail(book, onAuthors, onDetail, onReviews, onSimilar);
}

export class BookDetailViewModel extends ChangeNotifier {
  private readonly _fetch: FetchBookDetail;
  private _book?: Book;
  private _reviews?: Review[];
  private _authors?: Author[];
  private _similarBooks?: Book[];

  constructor(fetchBookDetail?: FetchBookDetail) {
    super();
    this._fetch = fetchBookDetail ?? defaultFetch();
  }

  get book(): Book | undefined {
    return this._book;
  }
  set book(value: Book | undefined) {
    // A screen that has closed keeps nothing that arrives late.
    if (this.disposed) return;
    this._book = value;
    this.notifyListeners();
  }

  get reviews(): Review[] | undefined {
    return this._reviews;
  }
  set reviews(value: Review[] | undefined) {
    if (this.disposed) return;
    this._reviews = value;
    this.notifyListeners();
  }

  get authors(): Author[] | undefined {
    return this._authors;
  }
  set authors(value: Author[] | undefined) {
    if (this.disposed) return;
    this._authors = value;
    this.notifyListeners();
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
    await this._fetch(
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
        if (!this.disposed) this._similarBooks = books;
      },
    );
  }
}
