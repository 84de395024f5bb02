// Readers of the e-book site's pages and HTML fragments. Each takes a parsed document (or one
// element of it) and builds new records; none catches anything.
import * as cheerio from 'cheerio';
import type { CheerioAPI } from 'cheerio';

import { AppConfig } from '../../config';
import { Book, Tag } from '../../models/book';
import { Category } from '../../models/douban_ebook';
import { EBookTopic } from '../../models/ebook_topic';
import { FormatError } from '../../models/json';
import { Review } from '../../models/review';
import { trimWs, tryParseDecimal } from '../../utils/text';
import { ApiString } from './api_string';
import { type Node, attr, childAt, first, jsonHtml, optText, parseDouble } from './dom';

/** E-book links carry the work id between "/ebook/" and the next "/". */
export const EBOOK_ID = /(?<=\/ebook\/)\d+(?=\/)/;
const TOPIC_ID = /(?<=\/topic\/)\d+(?=\/)/;
const INTEGER = /^[+-]?\d+$/;

// The new-works shelf shows two slides, every other shelf three.
const NEW_WORKS = '.new-works';

/** Editor's picks and categories of the store front. */
export interface StorePage {
  picks: Book[];
  categories: Category[];
}

/**
 * An address found in one of the e-book site's pages, resolved against the site the way a
 * browser resolves a link; undefined unless the result is an http or https address (a
 * "javascript:" or "data:" link is never opened).
 */
export function readSiteUrl(href: string | null | undefined): string | undefined {
  if (href === undefined || href === null || trimWs(href) === '') return undefined;
  let url: URL;
  try {
    url = new URL(trimWs(href), `${AppConfig.readSite}/`);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/**
 * Ids are spliced into addresses: anything but digits is refused before a request is made.
 * Returns the id as text.
 */
export function requireDigitsId(id: string | number | null | undefined, what: string): string {
  const text = id === undefined || id === null ? '' : String(id);
  if (!/^\d+$/.test(text))
    throw new FormatError(`${what}: not a numeric id: ${JSON.stringify(text)}`);
  return text;
}

/** One store item; `isRecommand` (the editor's picks) takes the cover from `data-src`. */
export function readStoreEBook(e: Node, isRecommand: boolean): Book {
  const img = first(e, '.pic img');
  let priceText = optText(e, '.info .discount-price');
  if (!priceText) priceText = optText(e, '.info .price-num');
  if (!priceText) priceText = optText(e, '.info .price-tag');
  return new Book({
    id: ApiString.getId(attr(first(e, '.pic'), 'href'), EBOOK_ID),
    cover: attr(img, isRecommand ? 'data-src' : 'src'),
    price: parseDouble(trimWs((priceText ?? '').replace('元', ''))),
    title: optText(e, '.info .title a'),
    authorName: optText(e, '.info .author a'),
    isFavorite: false,
  });
}

/** The items of the first shelf matching `selector`, slide by slide. */
export function readEBooksByClass($: CheerioAPI, selector: string, isRecommand = false): Book[] {
  if (selector === '') return [];
  const list = $(`${selector} .slide-list`).first();
  if (list.length === 0) return [];
  const slides = list.children().toArray();
  const last = selector === NEW_WORKS ? 1 : 2;
  const books: Book[] = [];
  for (let i = 0; i < slides.length && i <= last; i++) {
    for (const item of $(slides[i]).children().toArray()) {
      books.push(readStoreEBook($(item), isRecommand));
    }
  }
  return books;
}

/** Category links of the store front, `href` as written. */
export function readEBookCategories($: CheerioAPI): Category[] {
  return $('.kinds .kinds-list a')
    .toArray()
    .map((node) => {
      const a = $(node);
      return new Category({ name: a.text(), href: a.attr('href') });
    });
}

/**
 * Topic blocks. The header's child nodes are read by position, so a block of another shape,
 * or a count that is not an integer, fails the whole list.
 */
export function readStoreTopics($: CheerioAPI): EBookTopic[] {
  const topics: EBookTopic[] = [];
  for (const node of $('.topic-list').toArray()) {
    const block = $(node);
    const header = childAt(block, 0, 'topic block');
    const titleNode = header.contents().first();
    const title = titleNode.length > 0 ? titleNode.text() : undefined;
    const link = childAt(header, 1, 'topic header').contents().first();
    const href = attr(link, 'href');
    const id = href ? trimWs(ApiString.getId(href, TOPIC_ID)) : '';
    const countText =
      link.length > 0 ? trimWs(link.text().replace('共', '').replace('部作品', '')) : '0';
    if (!title) continue;
    const books = block
      .find('.slide-list li')
      .toArray()
      .map((li) => readStoreEBook($(li), false));
    if (!INTEGER.test(countText)) {
      throw new FormatError(`Invalid topic count: ${JSON.stringify(countText)}`);
    }
    topics.push(new EBookTopic({ title, id, count: parseInt(countText, 10), books }));
  }
  return topics;
}

/**
 * An e-book's page. Fills a copy of `book` (the record a list row holds stays as it is);
 * undefined when the page has no profile block.
 */
export function readEBookDetail($: CheerioAPI, book: Book): Book | undefined {
  const profile = $('.article-profile-bd').first();
  if (profile.length === 0) return undefined;
  const tags = $('.tags a')
    .toArray()
    .map((node) => {
      const a = $(node);
      return new Tag({
        name: childAt(a, 0, 'tag link').text(),
        count: childAt(a, 1, 'tag link').text(),
        href: readSiteUrl(a.attr('href')),
      });
    });
  const detail = Object.assign(new Book(), book);
  const subTitle = optText(profile, '.subtitle');
  if (subTitle === undefined) delete detail.subTitle;
  else detail.subTitle = subTitle;
  detail.wordCount = ApiString.getLabelCount(optText(profile, '.article-meta'));
  detail.rate = parseDouble(optText(profile, '.book-rating .score'));
  const intro = $('.article-profile-intro .bd').first();
  if (intro.length === 0) delete detail.abstract;
  else detail.abstract = intro.text();
  detail.tags = tags;
  return detail;
}

/** At most six reviews; stars are doubled onto the 0 to 10 scale. */
export function readEBookReviews($: CheerioAPI): Review[] {
  return $('.review-item')
    .toArray()
    .slice(0, 6)
    .map((node) => {
      const e = $(node);
      const img = first(e, '.avatar img');
      const stars = attr(first(e, '.info .author .rating-stars'), 'title');
      let rate = 0;
      if (stars) {
        const value = tryParseDecimal(stars);
        if (value === null) throw new FormatError(`Invalid double: ${JSON.stringify(stars)}`);
        rate = value * 2;
      }
      return new Review({
        avatar: attr(img, 'src'),
        name: attr(img, 'alt'),
        rate,
        content: optText(e, '.info .desc'),
      });
    });
}

// ---------------------------------------------------------------------------------------------
// Text (or decoded JSON) in, records out: the fetch operations and the benchmark share them.

/** The store front "/ebooks/". */
export function parseStorePage(html: string): StorePage {
  const $ = cheerio.load(html);
  return {
    picks: readEBooksByClass($, '.featured-books', true),
    categories: readEBookCategories($),
  };
}

/** Decoded answer of the topics fragment. */
export function parseTopicsAnswer(data: unknown): EBookTopic[] {
  return readStoreTopics(cheerio.load(jsonHtml(data, 'topics')));
}

/** Decoded answer of a shelf fragment (discount or new works), read with its selector. */
export function parseShelfAnswer(data: unknown, selector: string): Book[] {
  return readEBooksByClass(cheerio.load(jsonHtml(data, 'shelf')), selector, false);
}

/** An e-book's page: the filled copy of `book`, or undefined without a profile block. */
export function parseEBookDetailPage(html: string, book: Book): Book | undefined {
  return readEBookDetail(cheerio.load(html), book);
}

/** Decoded answer of an e-book's reviews fragment. */
export function parseReviewsAnswer(data: unknown): Review[] {
  return readEBookReviews(cheerio.load(jsonHtml(data, 'reviews')));
}
