import { AppConfig } from '../../config';
import { Author } from '../../models/author';
import { Book } from '../../models/book';
import { BookActivity } from '../../models/book_activity';
import { Poetry } from '../../models/poetry';
import { Review } from '../../models/review';
import { DioInstance } from '../dio_instance';
import {
  parseActivitiesAnswer,
  parseBookDetailPage,
  parseDoubanReadPage,
  parseExpressAnswer,
  parseSubcatPage,
  parseTop250Page,
  parseWeekHotPage,
} from './book_pages';
import { parseDouble } from './dom';

/**
 * The scraping content source: each operation fetches a page, has its site's readers turn it
 * into records and hands them to the callbacks in their order. Stateless; one shared instance.
 * Nothing is caught: a failed request or a page of the wrong shape fails the operation, and
 * then no callback fires (each page is read in full before the first callback).
 */
export class SipderApi {
  private static _instance: SipderApi | undefined;

  static instance(): SipderApi {
    return (SipderApi._instance ??= new SipderApi());
  }

  /** Text to a real number; 0 for absent, empty or non-numeric text. */
  static parseDouble(text: string | null | undefined): number {
    return parseDouble(text);
  }

  /** Home page; delivers activities, then weekly hot books, then activity kinds. */
  async fetchWeekHotBooks(
    onKinds: (kinds: string[]) => void,
    onActivities: (activities: BookActivity[]) => void,
    onBooks: (books: Book[]) => void,
  ): Promise<void> {
    const html = await DioInstance.instance().getString(`${AppConfig.bookSite}/`);
    const r = parseWeekHotPage(html);
    onActivities(r.activities);
    onBooks(r.books);
    onKinds(r.kinds);
  }

  /** Home page; delivers the weekly hot books, then the Top 250 teaser. */
  async fetchDoubanReadBooks(
    onTop250: (books: Book[]) => void,
    onWeekly: (books: Book[]) => void,
  ): Promise<void> {
    const html = await DioInstance.instance().getString(`${AppConfig.bookSite}/`);
    const r = parseDoubanReadPage(html);
    onWeekly(r.weekly);
    onTop250(r.top250);
  }

  /** Reading activities, of one kind or (without `kind`) of all kinds. */
  async fetchBookActivites(kind?: number | null): Promise<BookActivity[]> {
    const param = kind === undefined || kind === null ? undefined : { kind };
    const res = await DioInstance.instance().get(`${AppConfig.bookSite}/j/home/activities`, {
      param,
    });
    return parseActivitiesAnswer(res.data);
  }

  async fetchExpressBooks(): Promise<Book[]> {
    const res = await DioInstance.instance().get(`${AppConfig.bookSite}/j/home/express_books`, {
      param: { tag: '全部' },
    });
    return parseExpressAnswer(res.data);
  }

  /** Page `page` (from 0) of the Top 250 chart, 25 books a page. */
  async fetchTop250Books(page: number): Promise<Book[]> {
    const html = await DioInstance.instance().getString(`${AppConfig.bookSite}/top250`, {
      param: { start: page * 25 },
    });
    return parseTop250Page(html);
  }

  /** A per-category list page (`url` is the list's address; `params` holds "subcat" and "p"). */
  async fetchSubcatExpressBooks(params: Record<string, string>, url: string): Promise<Book[]> {
    const html = await DioInstance.instance().getString(url, { param: params });
    return parseSubcatPage(html);
  }

  /**
   * A book's page. Delivers, in this order: the detail (none without a subject block), the
   * reviews, the authors and the similar books.
   */
  async fetchBookDetail(
    book: Book,
    onAuthors: (authors: Author[]) => void,
    onDetail: (detail: Book | undefined) => void,
    onReviews: (reviews: Review[]) => void,
    onSimilar: (books: Book[]) => void,
  ): Promise<void> {
    const html = await DioInstance.instance().getString(
      `${AppConfig.bookSite}/subject/${book.id ?? ''}/`,
    );
    const r = parseBookDetailPage(html, book);
    onDetail(r.detail);
    onReviews(r.reviews);
    onAuthors(r.authors);
    onSimilar(r.similar);
  }

  /** The daily poem, stamped with the moment it was fetched (microseconds since the epoch). */
  async fetchDailyPotery(): Promise<Poetry> {
    const res = await DioInstance.instance().get(`${AppConfig.poemSite}/all.json`);
    const poetry = Poetry.fromMap(res.data);
    poetry.fetchDate = Date.now() * 1000;
    return poetry;
  }

  // -------------------------------------------------------------------------------------------
  // The e-book store (its readers: read_pages.ts).
}
