import type { Cheerio, CheerioAPI } from 'cheerio';
import type { AnyNode } from 'domhandler';

import { AppConfig } from '../../config';
import { Author } from '../../models/author';
import { Book } from '../../models/book';
import { BookActivity } from '../../models/book_activity';
import { Category } from '../../models/douban_ebook';
import { EBookTopic } from '../../models/ebook_topic';
import { Poetry } from '../../models/poetry';
import { Review } from '../../models/review';
import type { EBookType } from '../../models/types';
import { DioInstance } from '../dio_instance';
import { ReadPaths } from './read_paths';
import { readPage } from './page_readers';
import { loadedParsers, parseDouble, requireDigitsId } from './parsers';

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
    const r = await readPage('parseWeekHotPage', html);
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
    const r = await readPage('parseDoubanReadPage', html);
    onWeekly(r.weekly);
    onTop250(r.top250);
  }

  /** Reading activities, of one kind or (without `kind`) of all kinds. */
  async fetchBookActivites(kind?: number | null): Promise<BookActivity[]> {
    const param = kind === undefined || kind === null ? undefined : { kind };
    const res = await DioInstance.instance().get(`${AppConfig.bookSite}/j/home/activities`, {
      param,
    });
    return await readPage('parseActivitiesAnswer', res.data);
  }

  async fetchExpressBooks(): Promise<Book[]> {
    const res = await DioInstance.instance().get(`${AppConfig.bookSite}/j/home/express_books`, {
      param: { tag: '全部' },
    });
    return await readPage('parseExpressAnswer', res.data);
  }

  /** Page `page` (from 0) of the Top 250 chart, 25 books a page. */
  async fetchTop250Books(page: number): Promise<Book[]> {
    const html = await DioInstance.instance().getString(`${AppConfig.bookSite}/top250`, {
      param: { start: page * 25 },
    });
    return await readPage('parseTop250Page', html);
  }

  /** A per-category list page (`url` is the list's address; `params` holds "subcat" and "p"). */
  async fetchSubcatExpressBooks(params: Record<string, string>, url: string): Promise<Book[]> {
    const html = await DioInstance.instance().getString(url, { param: params });
    return await readPage('parseSubcatPage', html);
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
    const r = await readPage('parseBookDetailPage', html, book);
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

  /** The store front; delivers the editor's picks, then the categories. */
  async fetchStoreData(
    onCategories: (categories: Category[]) => void,
    onPicks: (books: Book[]) => void,
  ): Promise<void> {
    const html = await DioInstance.instance().getString(AppConfig.readSite + ReadPaths.store);
    const { picks, categories } = await readPage('parseStorePage', html);
    onPicks(picks);
    onCategories(categories);
  }

  _getEBookCategories($: CheerioAPI): Category[] {
    return loadedParsers().readEBookCategories($);
  }

  /** The first shelf matching `selector`: two slides of ".new-works", three of any other. */
  _getEBooksByClass(
    $: CheerioAPI,
    selector: string,
    { isRecommand = false }: { isRecommand?: boolean } = {},
  ): Book[] {
    return loadedParsers().readEBooksByClass($, selector, isRecommand);
  }

  /** One store item; the editor's picks (`isRecommand`) take the cover from `data-src`. */
  parseStoreEBook(item: Cheerio<AnyNode>, isRecommand: boolean): Book {
    return loadedParsers().readStoreEBook(item, isRecommand);
  }

  /** The editor's topics; a malformed header or a count that is not an integer fails them all. */
  async fetchStoreTopics(): Promise<EBookTopic[]> {
    const res = await DioInstance.instance().get(AppConfig.readSite + ReadPaths.topics);
    return await readPage('parseTopicsAnswer', res.data);
  }

  /** The discount or new-works shelf. */
  async fetchStoreEBookTile(type: EBookType): Promise<Book[]> {
    const res = await DioInstance.instance().get(type.url);
    return await readPage('parseShelfAnswer', res.data, type.selector);
  }

  /**
   * An e-book's page. `onDetail` gets a filled copy of `book` (the record a list row holds
   * stays as it was), and is not called for a page without a profile block. An id that is not
   * all digits is refused before any request.
   */
  async fetchEBookDetail(book: Book, onDetail: (book: Book) => void): Promise<void> {
    const id = requireDigitsId(book.id, 'e-book');
    const html = await DioInstance.instance().getString(
      `${AppConfig.readSite}${ReadPaths.ebookPage}${id}?icn=index-rec`,
    );
    const detail = await readPage('parseEBookDetailPage', html, book);
    if (detail) onDetail(detail);
  }

  _getEBookDetail($: CheerioAPI, book: Book): Book | undefined {
    return loadedParsers().readEBookDetail($, book);
  }

  /** At most six reviews of the e-book `id` (digits only). */
  async fetchEbookReview(id: string): Promise<Review[]> {
    const digits = requireDigitsId(id, 'e-book');
    const res = await DioInstance.instance().get(
      AppConfig.readSite + ReadPaths.ebookReviews(digits),
    );
    return await readPage('parseReviewsAnswer', res.data);
  }

  _getEBookReview($: CheerioAPI): Review[] {
    return loadedParsers().readEBookReviews($);
  }
}
