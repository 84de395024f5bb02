// State of the e-book detail screen: the e-book's page (a filled copy of the opened record), its
// reviews and the works readers also like, each absent until its own answer has arrived.
// Plain TypeScript: the scraper and the JSON API are its source.
import { JsonApi } from '../../http/spider/json_api';
import { SipderApi } from '../../http/spider/sipder_api';
import { ViewModel } from '../../lib/view_model';
import type { Book } from '../../models/book';
import type { Review } from '../../models/review';

export type EBookDetailSource = Pick<SipderApi, 'fetchEBookDetail' | 'fetchEbookReview'> &
  Pick<JsonApi, 'fetchSimilarEbooks'>;

/** The app's two shared sources behind one object. */
function sharedSources(): EBookDetailSource {
  const spider = SipderApi.instance();
  const json = JsonApi.instance();
  return {
    fetchEBookDetail: (book, onDetail) => spider.fetchEBookDetail(book, onDetail),
    fetchEbookReview: (id) => spider.fetchEbookReview(id),
    fetchSimilarEbooks: (id) => json.fetchSimilarEbooks(id),
  };
}

export class EBookDetailViewModel extends ViewModel<EBookDetailSource> {
  private _book?: Book;
  private _reviews?: Review[];
  private _similarBooks?: Book[];

  constructor(source: EBookDetailSource = sharedSources()) {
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

  get similarBooks(): Book[] | undefined {
    return this._similarBooks;
  }
  set similarBooks(value: Book[] | undefined) {
    this.update(() => (this._similarBooks = value));
  }

  /**
   * The e-book's page, then, once it has been read (with or without a profile block), the
   * similar works. A failed page (the HTTP client has shown its toast) rejects and asks for no
   * similar works; nothing is asked for once the screen has closed.
   */
  async getEBookData(book: Book): Promise<void> {
    await this.source.fetchEBookDetail(book, (detail) => {
      this.book = detail;
    });
    if (this.disposed) return;
    await this.getSimilarEBooks(book.id ?? '');
  }

  async getEBookReviews(id: string): Promise<void> {
    const reviews = await this.source.fetchEbookReview(id);
    this.reviews = reviews;
  }

  async getSimilarEBooks(id: string): Promise<void> {
    const books = await this.source.fetchSimilarEbooks(id);
    this.similarBooks = books;
  }
}
