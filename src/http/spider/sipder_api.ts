import * as cheerio from 'cheerio';
import type { CheerioAPI } from 'cheerio';

import { AppConfig } from '../../config';
import { Author } from '../../models/author';
import { Book, BuyInfo } from '../../models/book';
import { BookActivity } from '../../models/book_activity';
import { FormatError } from '../../models/json';
import { Poetry } from '../../models/poetry';
import { Review } from '../../models/review';
import { trimWs, trimWsStart } from '../../utils/text';
import { DioInstance } from '../dio_instance';
import { ApiString } from './api_string';
import {
  attr,
  childAt,
  first,
  htmlToText,
  jsonResult,
  optText,
  parseDouble,
  splitTitle,
} from './dom';

/** Book links carry the subject id between "/subject/" and the next "/". */
export const SUBJECT_ID = /(?<=\/subject\/)\d+(?=\/)/;

// Activity entries set their cover as `background-image: url('…')`. Plain http is accepted too:
// a cover on a non-TLS host would otherwise be dropped.
const ACTIVITY_COVER = /https?:.*(?='\))/;

const REVIEW_RATES = new Map<string, number>([
  ['很差', 2.0],
  ['较差', 4.0],
  ['还行', 6.0],
  ['推荐', 8.0],
  ['力荐', 10.0],
]);

const SPOILER = '这篇书评可能有关键情节透露';

// ---------------------------------------------------------------------------------------------
// Readers of the book site's pages. Each takes a parsed document; none catches anything.

function readWeeklyBooks($: CheerioAPI): Book[] {
  return $('div.popular-books ul.list-summary li')
    .toArray()
    .map((node) => {
      const e = $(node);
      const link = first(e, '.title a');
      const line = link.length > 0 ? (link.html() ?? '') : undefined;
      let title = line;
      let piece: string | undefined;
      if (line) [title, piece] = splitTitle(line).map((p) => p && htmlToText(p));
      const authorName = trimWs((optText(e, '.author') ?? '').replace('作者：', ''));
      const rating = first(e, '.average-rating');
      return new Book({
        id: ApiString.getId(attr(link, 'href'), SUBJECT_ID),
        cover: attr(first(e, '.cover img'), 'src') ?? '',
        title,
        authorName,
        subTitle: piece ?? authorName,
        rate: parseDouble(rating.length > 0 ? rating.html() : undefined),
        isFavorite: false,
      });
    });
}

function readTop250Teaser($: CheerioAPI): Book[] {
  return $('#book_rec dl')
    .toArray()
    .map((node) => {
      const e = $(node);
      const link = childAt(childAt(e, 0, 'teaser entry'), 0, 'teaser cell 0');
      return new Book({
        id: ApiString.getId(link.attr('href'), SUBJECT_ID),
        cover: childAt(link, 0, 'teaser link').attr('src'),
        title: trimWs(childAt(childAt(e, 1, 'teaser entry'), 0, 'teaser cell 1').text()),
        isFavorite: false,
      });
    });
}

function readActivities($: CheerioAPI): BookActivity[] {
  return $('.books-activities .book-activity')
    .toArray()
    .map((node) => {
      const e = $(node);
      const style = e.attr('style');
      const title = optText(e, '.book-activity-title');
      const label = optText(e, '.book-activity-label');
      return new BookActivity({
        cover: style ? ApiString.getId(style, ACTIVITY_COVER) : '',
        href: e.attr('href'),
        title: title === undefined ? undefined : trimWs(title),
        label: label === undefined ? undefined : trimWs(label),
        time: optText(e, '.book-activity-time time'),
      });
    });
}

function readActivityKinds($: CheerioAPI): string[] {
  return $('.books-activities .tags span')
    .toArray()
    .map((node) => $(node).text());
}

function readExpressBooks($: CheerioAPI): Book[] {
  const slides = $('.slide-list').first();
  if (slides.length === 0) return [];
  return childAt(slides, 0, '.slide-list')
    .children()
    .toArray()
    .map((node) => {
      const e = $(node);
      const link = first(childAt(e, 0, 'express entry'), 'a');
      const info = childAt(e, 1, 'express entry');
      return new Book({
        id: ApiString.getId(attr(link, 'href'), SUBJECT_ID),
        cover: link.length > 0 ? childAt(link, 0, 'express link').attr('src') : undefined,
        title: childAt(childAt(info, 0, 'express info'), 0, 'express title').text(),
        authorName: trimWs(childAt(info, 1, 'express info').text()),
        isFavorite: false,
      });
    });
}

function readTop250Books($: CheerioAPI): Book[] {
  return $('.article table')
    .toArray()
    .map((node) => {
      const cells = $(node).find('td');
      const cell0 = cells.eq(0);
      const cell1 = cells.eq(1);
      const pieces = childAt(cell1, 1, 'Top 250 cell 1').text().split('/');
      const priceText = pieces[pieces.length - 1].replace('元', '').replace('CNY', '');
      const quote = cell1.children().length >= 4;
      return new Book({
        id: ApiString.getId(childAt(cell0, 0, 'Top 250 cell 0').attr('href'), SUBJECT_ID),
        cover: childAt(childAt(cell0, 0, 'Top 250 cell 0'), 0, 'Top 250 link').attr('src'),
        price: parseDouble(trimWs(priceText)),
        title: trimWs(childAt(childAt(cell1, 0, 'Top 250 cell 1'), 0, 'Top 250 title').text()),
        subTitle: quote ? trimWs(childAt(cell1, 3, 'Top 250 cell 1').text()) : pieces[0],
        rate: parseDouble(
          trimWs(childAt(childAt(cell1, 2, 'Top 250 cell 1'), 1, 'Top 250 rating').text()),
        ),
        isFavorite: false,
      });
    });
}

function readSubcatBooks($: CheerioAPI): Book[] {
  return $('.chart-dashed-list li')
    .toArray()
    .map((node) => {
      const e = $(node);
      const link = first(childAt(e, 0, 'list entry'), 'a');
      const info = childAt(e, 1, 'list entry');
      const pieces = childAt(info, 1, 'list info').text().split(' / ');
      if (pieces.length < 2) {
        throw new FormatError('Unexpected page structure: publication line without price');
      }
      return new Book({
        id: ApiString.getId(attr(link, 'href'), SUBJECT_ID),
        cover: link.length > 0 ? childAt(link, 0, 'list link').attr('src') : undefined,
        price: parseDouble(pieces[pieces.length - 2].replace('元', '')),
        title: trimWs(childAt(childAt(info, 0, 'list info'), 0, 'list title').text()),
        subTitle: trimWs(pieces[0]),
        rate: parseDouble(childAt(childAt(info, 2, 'list info'), 1, 'list rating').text()),
        isFavorite: false,
      });
    });
}

// ---------------------------------------------------------------------------------------------
// Pure parsers: page text (or decoded JSON) in, records out. The fetch operations and the
// benchmark share them.

export interface WeekHotResult {
  kinds: string[];
  activities: BookActivity[];
  books: Book[];
}

export interface DoubanReadResult {
  weekly: Book[];
  top250: Book[];
}

export interface BookDetailResult {
  authors: Author[];
  detail: Book | undefined;
  reviews: Review[];
  similar: Book[];
}

/** Home page: weekly hot books, reading activities and activity kinds. */
export function parseWeekHotPage(html: string): WeekHotResult {
  const $ = cheerio.load(html);
  return { activities: readActivities($), books: readWeeklyBooks($), kinds: readActivityKinds($) };
}

/** Home page: weekly hot books and the Top 250 teaser. */
export function parseDoubanReadPage(html: string): DoubanReadResult {
  const $ = cheerio.load(html);
  return { weekly: readWeeklyBooks($), top250: readTop250Teaser($) };
}

/** Decoded answer of "/j/home/activities". */
export function parseActivitiesAnswer(data: unknown): BookActivity[] {
  return readActivities(cheerio.load(jsonResult(data, 'activities')));
}

/** Decoded answer of "/j/home/express_books". */
export function parseExpressAnswer(data: unknown): Book[] {
  return readExpressBooks(cheerio.load(jsonResult(data, 'express books')));
}

/** One page of the Top 250 chart. */
export function parseTop250Page(html: string): Book[] {
  return readTop250Books(cheerio.load(html));
}

/** One page of a per-category new-book or weekly list. */
export function parseSubcatPage(html: string): Book[] {
  return readSubcatBooks(cheerio.load(html));
}

/** A book's page, read by the four detail readers in their delivery order. */
export function parseBookDetailPage(html: string, book: Book): BookDetailResult {
  const api = SipderApi.instance();
  const $ = cheerio.load(html);
  const result: BookDetailResult = { authors: [], detail: undefined, reviews: [], similar: [] };
  result.detail = api._getBookDetail($, book);
  api._getBookReview($, (list) => (result.reviews = list));
  api._getBookAuthors($, (list) => (result.authors = list));
  api._getSimilarBooks($, (list) => (result.similar = list));
  return result;
}

// ---------------------------------------------------------------------------------------------

/**
 * The scraping content source. Stateless; one shared instance. Nothing is caught: a failed
 * request or a page of the wrong shape fails the operation, and then no callback fires (each
 * page is read in full before the first callback).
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

  /** Price, pages, rating, introduction and sellers; undefined without a subject block. */
  _getBookDetail($: CheerioAPI, book: Book): Book | undefined {
    const wrap = $('.subjectwrap').first();
    if (wrap.length === 0) return undefined;
    const info = optText(wrap, '#info') ?? '';
    const page = ApiString.getBookPage(info);
    const price = ApiString.getBookPrice(info);
    let rate = book.rate;
    if (rate === undefined || rate === null) {
      rate = parseDouble(trimWs(optText(wrap, '.rating_num') ?? ''));
    }
    let intro = trimWs($('.related_info .all .intro').first().text());
    if (intro === '') intro = trimWs($('.related_info .intro').first().text());
    intro = intro.split('【内容简介】').join('');
    const buyInfos = $('.buyinfo .bs .price-btn-wrapper')
      .toArray()
      .map((node) => {
        const e = $(node);
        const priceText = optText(e, '.impression_track_mod_buyinfo .price-wrapper span') ?? '';
        return new BuyInfo({
          price: parseDouble(trimWs(priceText.replace('元', ''))),
          vendor: optText(e, '.vendor-name span'),
          href: attr(first(e, '.vendor-name a'), 'href'),
        });
      });
    return new Book({
      id: book.id,
      cover: book.cover,
      title: book.title,
      subTitle: book.subTitle,
      rate,
      price,
      page,
      abstract: intro,
      buyInfos,
      isFavorite: false,
    });
  }

  /** The first five short reviews. */
  _getBookReview($: CheerioAPI, onList: (reviews: Review[]) => void): void {
    const list = $('.review-list>div')
      .toArray()
      .slice(0, 5)
      .map((node) => {
        const e = $(node);
        const title = attr(first(e, '.main-title-rating'), 'title') ?? '';
        const rate = title === '' ? 0 : REVIEW_RATES.get(title);
        let content = (optText(e, '.short-content') ?? '').replace('(展开)', '');
        if (content.includes(SPOILER)) {
          content = `【${SPOILER}】\n${trimWsStart(content.replace(SPOILER, ''))}`;
        }
        return new Review({
          avatar: attr(first(first(e, '.avator'), 'img'), 'src'),
          name: optText(e, '.name'),
          rate,
          content: trimWs(content),
        });
      });
    onList(list);
  }

  /** Every item of the authors list but the last. */
  _getBookAuthors($: CheerioAPI, onList: (authors: Author[]) => void): void {
    const items = $('.related_info .authors-list li').toArray();
    const list: Author[] = [];
    for (let i = 0; i < items.length - 1; i++) {
      const e = $(items[i]);
      const name = optText(e, '.info a.name');
      list.push(
        new Author({
          name: name === undefined ? undefined : trimWs(name),
          avatar: attr(first(e, 'img.avatar'), 'src'),
          role: optText(e, '.role'),
        }),
      );
    }
    onList(list);
  }

  /** "Readers also liked"; spacer entries of class "clear" are skipped. */
  _getSimilarBooks($: CheerioAPI, onList: (books: Book[]) => void): void {
    const list = $('.knnlike .content dl')
      .toArray()
      .filter((node) => ($(node).attr('class') ?? '') !== 'clear')
      .map((node) => {
        const e = $(node);
        const link = first(e, 'dd a');
        let id: string | undefined;
        let title: string | undefined;
        let subTitle: string | undefined;
        if (link.length > 0) {
          [title, subTitle] = splitTitle(trimWs(link.text()));
          id = ApiString.getId(link.attr('href'), SUBJECT_ID);
        }
        return new Book({
          id,
          cover: attr(first(e, 'img'), 'src'),
          title,
          subTitle,
          rate: parseDouble(optText(e, '.subject-rate')),
          isFavorite: false,
        });
      });
    onList(list);
  }
}
