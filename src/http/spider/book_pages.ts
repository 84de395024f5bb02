// The book site's page readers. Each reader takes a parsed document and returns records; none
// catches anything, so a page of the wrong shape fails the whole read.
import type { CheerioAPI } from 'cheerio';

import { Author } from '../../models/author';
import { Book, BuyInfo } from '../../models/book';
import { BookActivity } from '../../models/book_activity';
import { FormatError } from '../../models/json';
import { Review } from '../../models/review';
import { trimWsStart } from '../../utils/text';
import { ApiString } from './api_string';
import {
  type Hit,
  allOf,
  childOf,
  childText,
  childrenOf,
  docAll,
  docHits,
  firstOf,
  hitAttr,
  hitText,
  hitsOf,
  jsonResult,
  loadPage,
  parseDouble,
  splitTitle,
  splitTitleHtml,
  select,
  textContent,
  trim,
} from './dom';

/** Book links carry the subject id between "/subject/" and the next "/". */
export const SUBJECT_ID = /(?<=\/subject\/)\d+(?=\/)/;

/**
 * Keys must equal the rating element's title attribute exactly. The five grades map to even steps
 * from 2 to 10, so "还行" gives 6; a title not listed here looks up as undefined.
 */
const REVIEW_RATES = new Map<string, number>([
  ['很差', 2.0],
  ['较差', 4.0],
  ['还行', 6.0],
  ['推荐', 8.0],
  ['力荐', 10.0],
]);

/**
 * Serves both as the text to find in a review and as the notice put back in brackets, so it must
 * match the page's wording character for character.
 */
const SPOILER = '这篇书评可能有关键情节透露';

// The entries and sections each reader looks for in the whole page.
const WEEKLY = 'div.popular-books ul.list-summary li';
const TEASER = '#book_rec dl';
const ACTIVITIES = '.books-activities .book-activity';
const ACTIVITY_KINDS = '.books-activities .tags span';
const SLIDES = '.slide-list';
const TOP250 = '.article table';
const SUBCAT = '.chart-dashed-list li';
const SUBJECT = '.subjectwrap';
/**
 * Whatever this selector matches, SHORT_INTRO matches too, so the full text has to be asked for
 * first and the broader selector used only as a fallback.
 */
const FULL_INTRO = '.related_info .all .intro';
const SHORT_INTRO = '.related_info .intro';
const OFFERS = '.buyinfo .bs .price-btn-wrapper';
/**
 * The child step keeps this from being a plain descendant chain, so the selector engine tests it
 * as one step. It still depends on ancestors only, which lets loadPage answer it while parsing.
 */
const REVIEWS = '.review-list>div';
const AUTHORS = '.related_info .authors-list li';
const SIMILAR = '.knnlike .content dl';

// What each entry is asked for, found in one walk of the entry.
const WEEKLY_PARTS = ['.title a', '.author', '.average-rating', '.cover img'];
/**
 * hitsOf returns its hits in the order of the list, so moving or adding a selector means changing
 * the destructuring in the reader as well. The lists are module constants because hitsOf caches
 * their queries by array identity; a fresh array per entry would miss that cache each time.
 */
const ACTIVITY_PARTS = ['.book-activity-title', '.book-activity-label', '.book-activity-time time'];
const WRAP_PARTS = ['#info', '.rating_num'];
/**
 * Only the matched span or link has to lie inside the offer; the ancestors named here may sit
 * outside it. The two ".vendor-name" chains stand side by side so the walk can reuse one answer
 * for their shared step.
 */
const OFFER_PARTS = [
  '.impression_track_mod_buyinfo .price-wrapper span',
  '.vendor-name span',
  '.vendor-name a',
];
const REVIEW_PARTS = ['.main-title-rating', '.short-content', '.avator', '.name'];
const AUTHOR_PARTS = ['.info a.name', 'img.avatar', '.role'];
const SIMILAR_PARTS = ['dd a', 'img', '.subject-rate'];

export function readWeeklyBooks($: CheerioAPI): Book[] {
  // Taken as a selection, not bare elements, because select needs it to wrap the link and the
  // rating for reading their inner HTML.
  const entries = docAll($, WEEKLY);
  return entries.toArray().map((e) => {
    const [link, author, rating, cover] = hitsOf(e, WEEKLY_PARTS);
    let title: string | undefined;
    let piece: string | undefined;
    // A link reading "A：B" gives title "A" and piece "B". Without the full-width colon the piece
    // stays undefined and the subtitle below falls back to the author; an empty piece, as from
    // "A：", does not fall back.
    if (link) [title, piece] = splitTitleHtml(select(entries, link));
    // A missing author element becomes empty text, so the name is "" and not undefined. Only the
    // first "作者：" label is removed.
    const authorName = trim((hitText(author) ?? '').replace('作者：', ''));
    return new Book({
      id: ApiString.getId(hitAttr(link, 'href'), SUBJECT_ID),
      cover: hitAttr(cover, 'src') ?? '',
      title,
      authorName,
      subTitle: piece ?? authorName,
      rate: parseDouble(rating ? select(entries, rating).html() : undefined),
      isFavorite: false,
    });
  });
}

export function readTop250Teaser($: CheerioAPI): Book[] {
  return docHits($, TEASER).map((e) => {
    // The link is the first element child of the entry's first cell, and the cover the first
    // element child of that link. childOf throws when a position is empty, so one malformed entry
    // fails the list instead of shifting fields.
    const link = childOf(childOf(e, 0, 'teaser entry'), 0, 'teaser cell 0');
    return new Book({
      id: ApiString.getId(hitAttr(link, 'href'), SUBJECT_ID),
      cover: hitAttr(childOf(link, 0, 'teaser link'), 'src'),
      title: trim(childText(childOf(e, 1, 'teaser entry'), 0, 'teaser cell 1')),
      isFavorite: false,
    });
  });
}

// Activity entries set their cover as `background-image: url('…')` (ApiString.getActivityCover).
// Plain http is accepted too: a cover on a non-TLS host would otherwise be dropped.
export function readActivities($: CheerioAPI): BookActivity[] {
  return docHits($, ACTIVITIES).map((e) => {
    // The style and the href sit on the entry element itself, which hitsOf never returns because
    // it searches only below its root.
    const style = hitAttr(e, 'style');
    const [titleNode, labelNode, time] = hitsOf(e, ACTIVITY_PARTS);
    // Kept apart from trimming so that a missing element stays undefined, while one that is
    // present but blank becomes "".
    const title = hitText(titleNode);
    const label = hitText(labelNode);
    return new BookActivity({
      cover: style ? ApiString.getActivityCover(style) : '',
      href: hitAttr(e, 'href'),
      title: title === undefined ? undefined : trim(title),
      label: label === undefined ? undefined : trim(label),
      time: hitText(time),
    });
  });
}

export function readActivityKinds($: CheerioAPI): string[] {
  // map also passes an index and the array, which textContent ignores since it takes one
  // parameter. The text is returned untrimmed.
  return docHits($, ACTIVITY_KINDS).map(textContent);
}

export function readExpressBooks($: CheerioAPI): Book[] {
  const slides = docHits($, SLIDES)[0];
  // No slide list means no books, but a slide list without an element child throws in the next
  // step.
  if (slides === undefined) return [];
  return childrenOf(childOf(slides, 0, '.slide-list')).map((e) => {
    // The link may sit at any depth in the first cell and may be absent: the id is then "" and the
    // cover undefined. The cells and the text positions read below are mandatory.
    const link = firstOf(childOf(e, 0, 'express entry'), 'a');
    const info = childOf(e, 1, 'express entry');
    return new Book({
      id: ApiString.getId(hitAttr(link, 'href'), SUBJECT_ID),
      cover: link ? hitAttr(childOf(link, 0, 'express link'), 'src') : undefined,
      title: childText(childOf(info, 0, 'express info'), 0, 'express title'),
      authorName: trim(childText(info, 1, 'express info')),
      isFavorite: false,
    });
  });
}

export function readTop250Books($: CheerioAPI): Book[] {
  return docHits($, TOP250).map((e) => {
    // Cells come in document order and at any depth. With fewer than two, the missing one is
    // undefined and childOf turns that into a FormatError.
    const cells = allOf(e, 'td');
    const cell0: Hit = cells[0];
    const cell1: Hit = cells[1];
    // The price is whatever follows the last slash: "A / B / 2003 / 29.00元" ends in " 29.00元",
    // which loses its unit here and is trimmed before parsing to 29. Text without a slash is its
    // own last piece.
    const pieces = childText(cell1, 1, 'Top 250 cell 1').split('/');
    const priceText = pieces[pieces.length - 1].replace('元', '').replace('CNY', '');
    // Element child 3 holds the quote and is not on every entry. Counting first keeps childText
    // from throwing on an entry without one, which uses the first piece of the publication line
    // instead.
    const quote = childrenOf(cell1).length >= 4;
    const link = childOf(cell0, 0, 'Top 250 cell 0');
    return new Book({
      id: ApiString.getId(hitAttr(link, 'href'), SUBJECT_ID),
      cover: hitAttr(childOf(link, 0, 'Top 250 link'), 'src'),
      price: parseDouble(trim(priceText)),
      title: trim(childText(childOf(cell1, 0, 'Top 250 cell 1'), 0, 'Top 250 title')),
      subTitle: quote ? trim(childText(cell1, 3, 'Top 250 cell 1')) : pieces[0],
      rate: parseDouble(trim(childText(childOf(cell1, 2, 'Top 250 cell 1'), 1, 'Top 250 rating'))),
      isFavorite: false,
    });
  });
}

export function readSubcatBooks($: CheerioAPI): Book[] {
  return docHits($, SUBCAT).map((e) => {
    const link = firstOf(childOf(e, 0, 'list entry'), 'a');
    const info = childOf(e, 1, 'list entry');
    // Here the price is the piece before the last: "A / B / 39.00元 / C" has four pieces, and index
    // 2 gives "39.00". The separator includes its spaces, so a bare slash inside a piece does not
    // split it.
    const pieces = childText(info, 1, 'list info').split(' / ');
    // With a single piece the price index would be -1 and the replace call would fail with a plain
    // TypeError; this reports it as a page structure error.
    if (pieces.length < 2) {
      throw new FormatError('Unexpected page structure: publication line without price');
    }
    return new Book({
      id: ApiString.getId(hitAttr(link, 'href'), SUBJECT_ID),
      cover: link ? hitAttr(childOf(link, 0, 'list link'), 'src') : undefined,
      price: parseDouble(pieces[pieces.length - 2].replace('元', '')),
      title: trim(childText(childOf(info, 0, 'list info'), 0, 'list title')),
      subTitle: trim(pieces[0]),
      rate: parseDouble(childText(childOf(info, 2, 'list info'), 1, 'list rating')),
      isFavorite: false,
    });
  });
}

// ---------------------------------------------------------------------------------------------
// A book's page.

/** Price, pages, rating, introduction and sellers; undefined without a subject block. */
export function readBookDetail($: CheerioAPI, book: Book): Book | undefined {
  const wrap = docHits($, SUBJECT)[0];
  if (wrap === undefined) return undefined;
  const [infoNode, rating] = hitsOf(wrap, WRAP_PARTS);
  // Without an info block the text is empty, and both page count and price come out as 0.
  const info = hitText(infoNode) ?? '';
  const page = ApiString.getBookPage(info);
  const price = ApiString.getBookPrice(info);
  let rate = book.rate;
  // A rating the caller already has wins, 0 included; the page's own is parsed only when the book
  // carries none.
  if (rate === undefined || rate === null) {
    rate = parseDouble(trim(hitText(rating) ?? ''));
  }
  let intro = trim(hitText(docHits($, FULL_INTRO)[0]) ?? '');
  if (intro === '') intro = trim(hitText(docHits($, SHORT_INTRO)[0]) ?? '');
  // Splitting and joining removes every occurrence of the heading, where replace with a string
  // would remove only the first.
  intro = intro.split('【内容简介】').join('');
  const buyInfos = docHits($, OFFERS).map((e) => {
    const [priceNode, vendor, link] = hitsOf(e, OFFER_PARTS);
    const priceText = hitText(priceNode) ?? '';
    return new BuyInfo({
      price: parseDouble(trim(priceText.replace('元', ''))),
      vendor: hitText(vendor),
      href: hitAttr(link, 'href'),
    });
  });
  // Builds a new record and leaves the passed book untouched. Identity, cover and titles come from
  // the caller, since this reader does not take them from the page.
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
export function readBookReviews($: CheerioAPI): Review[] {
  return docHits($, REVIEWS)
    .slice(0, 5)
    .map((e) => {
      const [rating, short, avator, name] = hitsOf(e, REVIEW_PARTS);
      const title = hitAttr(rating, 'title') ?? '';
      // An entry without a rating title scores 0, which keeps it distinct from an unknown title,
      // whose rate is undefined.
      const rate = title === '' ? 0 : REVIEW_RATES.get(title);
      let content = (hitText(short) ?? '').replace('(展开)', '');
      // The notice is moved to a bracketed line of its own at the front. Removing it leaves the
      // white space that surrounded it, so the rest is trimmed at its start to begin right after
      // the line break.
      if (content.includes(SPOILER)) {
        content = `【${SPOILER}】\n${trimWsStart(content.replace(SPOILER, ''))}`;
      }
      return new Review({
        avatar: avator ? hitAttr(firstOf(avator, 'img'), 'src') : undefined,
        name: hitText(name),
        rate,
        content: trim(content),
      });
    });
}

/** Every item of the authors list but the last. */
export function readBookAuthors($: CheerioAPI): Author[] {
  const entries = docHits($, AUTHORS);
  const list: Author[] = [];
  // The bound leaves out the last item; with one entry or none the loop does not run and the list
  // is empty.
  for (let i = 0; i < entries.length - 1; i++) {
    const [nameNode, avatar, role] = hitsOf(entries[i], AUTHOR_PARTS);
    const name = hitText(nameNode);
    list.push(
      new Author({
        name: name === undefined ? undefined : trim(name),
        avatar: hitAttr(avatar, 'src'),
        role: hitText(role),
      }),
    );
  }
  return list;
}

/** "Readers also liked"; spacer entries of class "clear" are skipped. */
export function readSimilarBooks($: CheerioAPI): Book[] {
  // The filter compares the whole class attribute, so an entry with "clear" among other classes is
  // kept, as is one with no class.
  return docHits($, SIMILAR)
    .filter((e) => (hitAttr(e, 'class') ?? '') !== 'clear')
    .map((e) => {
      const [link, img, rating] = hitsOf(e, SIMILAR_PARTS);
      let id: string | undefined;
      let title: string | undefined;
      let subTitle: string | undefined;
      // Without a link the id stays undefined, whereas a link whose address holds no subject id
      // gives "".
      if (link) {
        [title, subTitle] = splitTitle(trim(hitText(link)!));
        id = ApiString.getId(hitAttr(link, 'href'), SUBJECT_ID);
      }
      return new Book({
        id,
        cover: hitAttr(img, 'src'),
        title,
        subTitle,
        rate: parseDouble(hitText(rating)),
        isFavorite: false,
      });
    });
}

// ---------------------------------------------------------------------------------------------
// Page text (or decoded JSON) in, records out: what the fetch operations and the benchmark call.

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
  /**
   * Undefined when the page has no subject block; the three lists are still read in that case.
   */
  detail: Book | undefined;
  reviews: Review[];
  similar: Book[];
}

// What each page-level read asks of the whole page, noted while the page is parsed.
const WEEK_HOT_QUERIES = [WEEKLY, ACTIVITIES, ACTIVITY_KINDS];
/**
 * loadPage caches its plan by the identity of these arrays, so they must stay module constants.
 * Readers find the noted hits by selector string, hence the shared constants; a selector left out
 * of a list is still answered, at the cost of another walk of the page.
 */
const DOUBAN_READ_QUERIES = [WEEKLY, TEASER];
const ACTIVITIES_QUERIES = [ACTIVITIES];
const EXPRESS_QUERIES = [SLIDES];
const TOP250_QUERIES = [TOP250];
const SUBCAT_QUERIES = [SUBCAT];
const DETAIL_QUERIES = [SUBJECT, FULL_INTRO, SHORT_INTRO, OFFERS, REVIEWS, AUTHORS, SIMILAR];

/** Home page: weekly hot books, reading activities and activity kinds. */
export function parseWeekHotPage(html: string): WeekHotResult {
  const $ = loadPage(html, WEEK_HOT_QUERIES);
  return { activities: readActivities($), books: readWeeklyBooks($), kinds: readActivityKinds($) };
}

/** Home page: weekly hot books and the Top 250 teaser. */
export function parseDoubanReadPage(html: string): DoubanReadResult {
  const $ = loadPage(html, DOUBAN_READ_QUERIES);
  return { weekly: readWeeklyBooks($), top250: readTop250Teaser($) };
}

/** Decoded answer of "/j/home/activities". */
export function parseActivitiesAnswer(data: unknown): BookActivity[] {
  // jsonResult throws when the answer is no object or its "result" is missing or not text. A
  // fragment without activity entries gives an empty list.
  return readActivities(loadPage(jsonResult(data, 'activities'), ACTIVITIES_QUERIES));
}

/** Decoded answer of "/j/home/express_books". */
export function parseExpressAnswer(data: unknown): Book[] {
  return readExpressBooks(loadPage(jsonResult(data, 'express books'), EXPRESS_QUERIES));
}

/** One page of the Top 250 chart. */
export function parseTop250Page(html: string): Book[] {
  // A page without matching tables gives an empty list, not an error; only a table of the wrong
  // shape throws.
  return readTop250Books(loadPage(html, TOP250_QUERIES));
}

/** One page of a per-category new-book or weekly list. */
export function parseSubcatPage(html: string): Book[] {
  return readSubcatBooks(loadPage(html, SUBCAT_QUERIES));
}

/** A book's page, read whole: a reader that fails leaves nothing half-delivered. */
export function parseBookDetailPage(html: string, book: Book): BookDetailResult {
  // All four readers share this one parsed page. docHits hands out the stored array itself, so a
  // reader must work on copies, as slice, filter and map make, and never sort or splice it in
  // place.
  const $ = loadPage(html, DETAIL_QUERIES);
  return {
    detail: readBookDetail($, book),
    reviews: readBookReviews($),
    authors: readBookAuthors($),
    similar: readSimilarBooks($),
  };
}
