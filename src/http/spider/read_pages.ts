// Readers of the e-book site's pages and HTML fragments. Each takes a parsed document (or one
// element of it) and builds new records; none catches anything.
import type { CheerioAPI } from 'cheerio';
import type { AnyNode } from 'domhandler';

import { Book, Tag } from '../../models/book';
import { Category } from '../../models/douban_ebook';
import { EBookTopic } from '../../models/ebook_topic';
import { FormatError } from '../../models/json';
import { Review } from '../../models/review';
import { tryParseDecimal } from '../../utils/text';
import { ApiString } from './api_string';
import { parseDouble, readSiteUrl, requireDigitsId } from './plain_rules';
import {
  type Hit,
  type Node,
  childOf,
  childText,
  childrenOf,
  docHits,
  findOf,
  firstHits,
  hitAttr,
  hitText,
  hitsOf,
  jsonHtml,
  loadPage,
  nodeAttr,
  textContent,
  trim,
} from './dom';

/** E-book links carry the work id between "/ebook/" and the next "/". */
export const EBOOK_ID = /(?<=\/ebook\/)\d+(?=\/)/;
const TOPIC_ID = /(?<=\/topic\/)\d+(?=\/)/;
const INTEGER = /^[+-]?\d+$/;

// The new-works shelf shows two slides, every other shelf three.
const NEW_WORKS = '.new-works';
const FEATURED = '.featured-books';
const CATEGORIES = '.kinds .kinds-list a';
const TOPIC_BLOCKS = '.topic-list';
const TOPIC_ITEMS = '.slide-list li';

/** Editor's picks and categories of the store front. */
export interface StorePage {
  picks: Book[];
  categories: Category[];
}

export { readSiteUrl, requireDigitsId };

// What a store item is asked for, found in one walk of the item.
const STORE_ITEM = [
  '.pic img',
  '.pic',
  '.info .discount-price',
  '.info .price-num',
  '.info .price-tag',
  '.info .title a',
  '.info .author a',
];

/** One store item; `isRecommand` (the editor's picks) takes the cover from `data-src`. */
export function readStoreEBook(e: Node, isRecommand: boolean): Book {
  return e.length === 1
    ? storeEBook(e[0], isRecommand)
    : fromHits(firstHits(e, STORE_ITEM), isRecommand);
}

function storeEBook(e: AnyNode, isRecommand: boolean): Book {
  return fromHits(hitsOf(e, STORE_ITEM), isRecommand);
}

function fromHits(hits: Hit[], isRecommand: boolean): Book {
  const [img, pic, discount, priceNum, priceTag, title, author] = hits;
  let priceText = hitText(discount);
  if (!priceText) priceText = hitText(priceNum);
  if (!priceText) priceText = hitText(priceTag);
  return storeBook(
    ApiString.getId(hitAttr(pic, 'href'), EBOOK_ID),
    hitAttr(img, isRecommand ? 'data-src' : 'src'),
    parseDouble(trim((priceText ?? '').replace('元', ''))),
    hitText(title),
    hitText(author),
  );
}

/**
 * `new Book({ id, cover, price, title, authorName, isFavorite: false })`, field by field in that
 * order: the record is the same, without the model's generic copy (a topic list has about a
 * hundred items).
 */
function storeBook(
  id: string,
  cover: string | undefined,
  price: number,
  title: string | undefined,
  authorName: string | undefined,
): Book {
  const book = new Book();
  book.id = id;
  if (cover !== undefined) book.cover = cover;
  book.price = price;
  if (title !== undefined) book.title = title;
  if (authorName !== undefined) book.authorName = authorName;
  book.isFavorite = false;
  return book;
}

/** The items of the first shelf matching `selector`, slide by slide. */
export function readEBooksByClass($: CheerioAPI, selector: string, isRecommand = false): Book[] {
  if (selector === '') return [];
  const list = docHits($, shelfList(selector))[0];
  if (list === undefined) return [];
  const slides = childrenOf(list);
  const last = selector === NEW_WORKS ? 1 : 2;
  const books: Book[] = [];
  for (let i = 0; i < slides.length && i <= last; i++) {
    for (const item of childrenOf(slides[i])) books.push(storeEBook(item, isRecommand));
  }
  return books;
}

const shelfList = (selector: string) => `${selector} .slide-list`;

/** Category links of the store front, `href` as written. */
export function readEBookCategories($: CheerioAPI): Category[] {
  return docHits($, CATEGORIES).map(
    (a) => new Category({ name: textContent(a), href: hitAttr(a, 'href') }),
  );
}

/**
 * Topic blocks. The header's child nodes are read by position, so a block of another shape,
 * or a count that is not an integer, fails the whole list.
 */
export function readStoreTopics($: CheerioAPI): EBookTopic[] {
  const topics: EBookTopic[] = [];
  for (const block of docHits($, TOPIC_BLOCKS)) {
    const header = childOf(block, 0, 'topic block');
    const first = header.children[0];
    const title = first === undefined ? undefined : textContent(first);
    const link: AnyNode | undefined = childOf(header, 1, 'topic header').children[0];
    const href = link === undefined ? undefined : nodeAttr(link, 'href');
    const id = href ? trim(ApiString.getId(href, TOPIC_ID)) : '';
    const countText =
      link !== undefined ? trim(textContent(link).replace('共', '').replace('部作品', '')) : '0';
    if (!title) continue;
    const books = findOf(block, TOPIC_ITEMS).map((li) => storeEBook(li, false));
    if (!INTEGER.test(countText)) {
      throw new FormatError(`Invalid topic count: ${JSON.stringify(countText)}`);
    }
    topics.push(new EBookTopic({ title, id, count: parseInt(countText, 10), books }));
  }
  return topics;
}

const PROFILE = '.article-profile-bd';
const TAGS = '.tags a';
const INTRO = '.article-profile-intro .bd';
const PROFILE_PARTS = ['.subtitle', '.article-meta', '.book-rating .score'];

/**
 * An e-book's page. Fills a copy of `book` (the record a list row holds stays as it is);
 * undefined when the page has no profile block.
 */
export function readEBookDetail($: CheerioAPI, book: Book): Book | undefined {
  const profile = docHits($, PROFILE)[0];
  if (profile === undefined) return undefined;
  const tags = docHits($, TAGS).map(
    (a) =>
      new Tag({
        name: childText(a, 0, 'tag link'),
        count: childText(a, 1, 'tag link'),
        href: readSiteUrl(hitAttr(a, 'href')),
      }),
  );
  const detail = Object.assign(new Book(), book);
  const [subTitleNode, meta, score] = hitsOf(profile, PROFILE_PARTS);
  const subTitle = hitText(subTitleNode);
  if (subTitle === undefined) delete detail.subTitle;
  else detail.subTitle = subTitle;
  detail.wordCount = ApiString.getLabelCount(hitText(meta));
  detail.rate = parseDouble(hitText(score));
  const intro = docHits($, INTRO)[0];
  if (intro === undefined) delete detail.abstract;
  else detail.abstract = textContent(intro);
  detail.tags = tags;
  return detail;
}

const REVIEW = '.review-item';
const REVIEW_PARTS = ['.avatar img', '.info .author .rating-stars', '.info .desc'];

/** At most six reviews; stars are doubled onto the 0 to 10 scale. */
export function readEBookReviews($: CheerioAPI): Review[] {
  return docHits($, REVIEW)
    .slice(0, 6)
    .map((e) => {
      const [img, starsNode, desc] = hitsOf(e, REVIEW_PARTS);
      const stars = hitAttr(starsNode, 'title');
      let rate = 0;
      if (stars) {
        const value = tryParseDecimal(stars);
        if (value === null) throw new FormatError(`Invalid double: ${JSON.stringify(stars)}`);
        rate = value * 2;
      }
      return new Review({
        avatar: hitAttr(img, 'src'),
        name: hitAttr(img, 'alt'),
        rate,
        content: hitText(desc),
      });
    });
}

// ---------------------------------------------------------------------------------------------
// Text (or decoded JSON) in, records out: the fetch operations and the benchmark share them.

// What each page-level read asks of the whole page, noted while the page is parsed.
const STORE_QUERIES = [shelfList(FEATURED), CATEGORIES];
const TOPICS_QUERIES = [TOPIC_BLOCKS];
const EBOOK_QUERIES = [PROFILE, TAGS, INTRO];
const REVIEWS_QUERIES = [REVIEW];

/** The store front "/ebooks/". */
export function parseStorePage(html: string): StorePage {
  const $ = loadPage(html, STORE_QUERIES);
  return {
    picks: readEBooksByClass($, FEATURED, true),
    categories: readEBookCategories($),
  };
}

/** Decoded answer of the topics fragment. */
export function parseTopicsAnswer(data: unknown): EBookTopic[] {
  return readStoreTopics(loadPage(jsonHtml(data, 'topics'), TOPICS_QUERIES));
}

/** Decoded answer of a shelf fragment (discount or new works), read with its selector. */
export function parseShelfAnswer(data: unknown, selector: string): Book[] {
  const html = jsonHtml(data, 'shelf');
  return readEBooksByClass(
    loadPage(html, selector === '' ? [] : [shelfList(selector)]),
    selector,
    false,
  );
}

/** An e-book's page: the filled copy of `book`, or undefined without a profile block. */
export function parseEBookDetailPage(html: string, book: Book): Book | undefined {
  const $ = loadPage(html, EBOOK_QUERIES);
  return readEBookDetail($, book);
}

/** Decoded answer of an e-book's reviews fragment. */
export function parseReviewsAnswer(data: unknown): Review[] {
  return readEBookReviews(loadPage(jsonHtml(data, 'reviews'), REVIEWS_QUERIES));
}
