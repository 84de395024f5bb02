// The e-book store's made-up catalogue: e-books, people, topics, tags and reviews, built once
// from fixed seeds. Each e-book draws from its own generator, so a change to one recipe does not
// reshuffle the others. The catalogue is read-only; per-user state lives in each server.
import { fill, personName } from '../book/names';
import { PUBLISHERS, REVIEWERS } from '../book/words';
import { Rng } from '../lib/prng';
import {
  EBOOK_REVIEW_SENTENCES,
  EBOOK_SENTENCES,
  EXTRA_CATEGORIES,
  KIND_WORDS,
  type KindWords,
  SUBTITLES,
  TINY_ABSTRACTS,
  TOPIC_TITLES,
} from './words';

const SEED = 'douban-sample-read-site-v1';
export const EBOOK_COUNT = 650;
const PERSON_COUNT = 220;
const TRANSLATOR_COUNT = 50;

/** The category that holds every e-book. */
export const ALL_KIND = 1;
export const MAGAZINE_KIND = 2;

export interface EBookPerson {
  id: string;
  name: string;
  /** "美", "日" ...; absent for Chinese authors. */
  nationality?: string;
}

export interface EBookKind {
  id: number;
  name: string;
  shortName: string;
}

export interface EBookReview {
  id: string;
  userIndex: number;
  userName: string;
  /** 1 to 5; 0 when the reviewer gave no stars. */
  stars: number;
  text: string;
  /** "2024-05-17". */
  date: string;
  votes: number;
}

export interface CatalogEBook {
  /** Position in the catalogue, from 0. */
  index: number;
  /** Digits. */
  id: string;
  title: string;
  subtitle?: string;
  authors: EBookPerson[];
  /** Author of the source edition, listed instead of `authors` for some translated works. */
  origAuthors: EBookPerson[];
  translators: EBookPerson[];
  /** Paragraphs of the introduction; `abstract` is them joined by "\n". */
  abstractParagraphs: string[];
  abstract: string;
  /** The root category: 2 (magazines) or 100 to 111. */
  kind: number;
  /** Root category first, then a finer one when the work has it. */
  kinds: EBookKind[];
  /** List price in cents; 0 for a free work. */
  fixedPrice: number;
  /** Price asked today in cents: below `fixedPrice` when discounted, 0 when free today. */
  salesPrice: number;
  /** Sold below its list price today (a free-for-now work counts). */
  isRebate: boolean;
  /** Number of characters; absent when the site does not know it. */
  wordCount?: number;
  /** 0 to 10 with one decimal; absent when too few readers rated it. */
  rating?: number;
  ratingCount: number;
  /** A serial published chapter by chapter. */
  isColumn: boolean;
  /** A serial that has ended; true for every work that is not a serial. */
  isFinished: boolean;
  /** First published on the site. */
  isOrigin: boolean;
  isEssay: boolean;
  tags: string[];
  /** Ids of the topics the work belongs to. */
  topics: string[];
  /** Ids of works readers also like, best first (0 to 10 of them). */
  similar: string[];
  publisher?: string;
  /** "2024-03-12". */
  onSaleTime: string;
  /** Popularity behind the "hot" sort. */
  hot: number;
  /** What its e-book page leaves out (the odd cases the scrapers must meet). */
  page: { profile: boolean; wordCount: boolean };
}

export interface EBookTopicInfo {
  id: string;
  /** One topic has an empty title, as the real store sometimes shows. */
  title: string;
  description: string;
  /** Work ids in the topic's order. */
  works: string[];
}

export interface EBookTagInfo {
  name: string;
  /** Number of works carrying it. */
  count: number;
}

export interface StoreShelves {
  /** Editor's picks: four slides of four. */
  featured: CatalogEBook[][];
  /** Today's specials: four slides of five, the first a free-today work. */
  promotion: CatalogEBook[][];
  /** Newly listed: four slides of five. */
  newest: CatalogEBook[][];
}

export interface EBookCatalog {
  ebooks: CatalogEBook[];
  byId: Map<string, CatalogEBook>;
  /** Categories the store's category links show, in the site's order. */
  kinds: EBookKind[];
  topics: EBookTopicInfo[];
  tags: EBookTagInfo[];
  people: EBookPerson[];
  /** Reviewer names; avatar i is "/avatar/user/<i>.svg". */
  users: string[];
  store: StoreShelves;
}

/** Work ids of the odd cases, fixed so that tests and tools can name them. */
export interface OddCases {
  /** Its page has no ".article-profile-bd". */
  noProfile: string;
  /** Unrated: no ".book-rating .score" on its page. */
  noRating: string;
  /** Word count unknown: no "字数约" on its page. */
  noWordCount: string;
  /** No tags. */
  noTags: string;
  /** Free for good (list price 0). */
  free: string;
  /** List price set, free today (sales price 0). */
  freeToday: string;
  /** No author; the source edition's author stands in. */
  origAuthorOnly: string;
  /** Neither author nor source author; only a translator. */
  translatorOnly: string;
  /** A magazine issue: no people at all. */
  magazine: string;
  /** An abstract shorter than ten characters. */
  tinyAbstract: string;
  /** An abstract of several long paragraphs. */
  longAbstract: string;
  /** More than six reviews. */
  manyReviews: string;
  /** No reviews. */
  noReviews: string;
  /** No similar works. */
  noSimilar: string;
  /** A serial still running. */
  serial: string;
  /** The topic whose title is empty. */
  emptyTitleTopic: string;
}

const ODD_INDEX = {
  noProfile: 41,
  noRating: 42,
  noWordCount: 43,
  noTags: 44,
  free: 45,
  freeToday: 46,
  origAuthorOnly: 47,
  translatorOnly: 48,
  tinyAbstract: 49,
  longAbstract: 50,
  manyReviews: 51,
  noReviews: 52,
  noSimilar: 53,
  serial: 54,
} as const;

const KINDS_BY_ID = new Map<number, KindWords>(KIND_WORDS.map((k) => [k.id, k]));

function kindOf(id: number): EBookKind {
  const k = KINDS_BY_ID.get(id)!;
  return { id: k.id, name: k.name, shortName: k.shortName };
}

function makePerson(rng: Rng, id: number, foreign: boolean): EBookPerson {
  return { id: String(id), ...personName(rng, foreign) };
}

function makeTitle(rng: Rng, words: KindWords, index: number, used: Set<string>): string {
  if (words.id === MAGAZINE_KIND) {
    const title = `${rng.pick(words.heads)}${rng.pick(words.tails)} ${2020 + (index % 6)}年第${(index % 24) + 1}期`;
    if (!used.has(title)) {
      used.add(title);
      return title;
    }
  }
  for (let attempt = 0; attempt < 12; attempt++) {
    const title = rng.pick(words.heads) + rng.pick(words.tails);
    if (used.has(title)) continue;
    used.add(title);
    return title;
  }
  // Many draws taken: the first free pairing, then numbered volumes.
  for (let volume = 1; ; volume++) {
    for (const head of words.heads) {
      for (const tail of words.tails) {
        const title = volume === 1 ? head + tail : `${head}${tail}（${volume}）`;
        if (used.has(title)) continue;
        used.add(title);
        return title;
      }
    }
  }
}

function makeAbstract(rng: Rng, vars: Record<string, string>, size: 'tiny' | 'short' | 'long') {
  if (size === 'tiny') return [rng.pick(TINY_ABSTRACTS)];
  const count = size === 'long' ? rng.int(3, 5) : 1;
  const paragraphs: string[] = [];
  for (let p = 0; p < count; p++) {
    const sentences = rng.sample(EBOOK_SENTENCES, size === 'long' ? rng.int(3, 5) : rng.int(1, 3));
    paragraphs.push(sentences.map((s) => fill(s, vars)).join(''));
  }
  return paragraphs;
}

function pickPrice(rng: Rng, kind: number): { fixedPrice: number; salesPrice: number } {
  const r = rng.next();
  if (r < 0.05) return { fixedPrice: 0, salesPrice: 0 };
  const fixedPrice =
    kind === MAGAZINE_KIND
      ? rng.pick([300, 500, 600, 800, 1000])
      : rng.int(3, 60) * 100 + rng.pick([0, 0, 50, 99, 80]);
  if (r < 0.08) return { fixedPrice, salesPrice: 0 };
  if (r < 0.3) {
    const cut = rng.pick([0.1, 0.3, 0.5, 0.6, 0.8]);
    return { fixedPrice, salesPrice: Math.max(1, Math.round((fixedPrice * cut) / 10) * 10 - 1) };
  }
  return { fixedPrice, salesPrice: fixedPrice };
}

function makeEBook(
  index: number,
  id: string,
  people: EBookPerson[],
  translators: EBookPerson[],
  used: Set<string>,
): CatalogEBook {
  const rng = new Rng(`${SEED}/ebook/${index}`);
  const words = KIND_WORDS[index % KIND_WORDS.length];
  const kind = words.id;
  const magazine = kind === MAGAZINE_KIND;
  const title = makeTitle(rng, words, index, used);
  const subtitle = !magazine && rng.chance(0.3) ? rng.pick(SUBTITLES) : undefined;

  let authors: EBookPerson[] = [];
  let origAuthors: EBookPerson[] = [];
  let bookTranslators: EBookPerson[] = [];
  if (!magazine) {
    const main = rng.sample(people, rng.chance(0.12) ? 2 : 1);
    if (main[0].nationality) {
      bookTranslators = rng.sample(translators, rng.chance(0.2) ? 2 : 1);
      if (rng.chance(0.25)) origAuthors = main;
      else authors = main;
    } else {
      authors = main;
    }
  }
  if (index === ODD_INDEX.origAuthorOnly) {
    origAuthors = authors.length ? authors : origAuthors.length ? origAuthors : [people[1]];
    authors = [];
    if (!bookTranslators.length) bookTranslators = [translators[0]];
  }
  if (index === ODD_INDEX.translatorOnly) {
    authors = [];
    origAuthors = [];
    bookTranslators = [translators[1]];
  }

  const lead = authors[0] ?? origAuthors[0] ?? bookTranslators[0];
  const vars = { theme: rng.pick(words.themes), author: lead?.name ?? '作者', title };
  const sizeRoll = rng.next();
  let size: 'tiny' | 'short' | 'long' =
    sizeRoll < 0.04 ? 'tiny' : sizeRoll < 0.55 ? 'short' : 'long';
  if (index === ODD_INDEX.tinyAbstract) size = 'tiny';
  if (index === ODD_INDEX.longAbstract) size = 'long';
  const abstractParagraphs = makeAbstract(rng, vars, size);

  let { fixedPrice, salesPrice } = pickPrice(rng, kind);
  if (index === ODD_INDEX.free) [fixedPrice, salesPrice] = [0, 0];
  if (index === ODD_INDEX.freeToday) [fixedPrice, salesPrice] = [2999, 0];

  const serialable = kind === 100 || kind === 101;
  const isColumn = index === ODD_INDEX.serial || (serialable && rng.chance(0.2));
  const isFinished = index === ODD_INDEX.serial ? false : isColumn ? rng.chance(0.5) : true;

  let wordCount: number | undefined = magazine
    ? rng.int(30, 120) * 1000
    : kind === 110 || kind === 108
      ? rng.int(8, 60) * 1000
      : rng.int(40, 900) * 1000 + rng.int(0, 999);
  if (rng.chance(0.03) || index === ODD_INDEX.noWordCount) wordCount = undefined;

  let rating: number | undefined = rng.chance(0.84)
    ? Math.round((5.8 + rng.next() * 4) * 10) / 10
    : undefined;
  if (index === ODD_INDEX.noRating) rating = undefined;
  const ratingCount = rating === undefined ? rng.int(0, 9) : rng.int(10, 60000);

  const fine = KIND_WORDS[(index * 7 + 3) % (KIND_WORDS.length - 1)];
  const kinds = [kindOf(kind)];
  if (!magazine && fine.id !== kind && rng.chance(0.5)) kinds.push(kindOf(fine.id));
  // The store's extra categories have no shelf of their own: every third work is in one too.
  if (!magazine && index % 3 === 1) {
    const extra = EXTRA_CATEGORIES[Math.floor(index / 3) % EXTRA_CATEGORIES.length];
    kinds.push({ id: extra.id, name: extra.name, shortName: extra.name });
  }

  let tags = rng.sample(words.tags, rng.int(2, 6));
  if (index === ODD_INDEX.noTags) tags = [];

  const year = rng.chance(0.5) ? 2025 : rng.int(2016, 2024);
  const month = rng.int(1, 12);
  const day = rng.int(1, 28);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    index,
    id,
    title,
    subtitle,
    authors,
    origAuthors,
    translators: bookTranslators,
    abstractParagraphs,
    abstract: abstractParagraphs.join('\n'),
    kind,
    kinds,
    fixedPrice,
    salesPrice,
    isRebate: salesPrice < fixedPrice,
    wordCount,
    rating,
    ratingCount,
    isColumn,
    isFinished,
    isOrigin: isColumn || rng.chance(0.1),
    isEssay: !magazine && !isColumn && rng.chance(0.05),
    tags,
    topics: [],
    similar: [],
    publisher: isColumn
      ? undefined
      : magazine
        ? `${title.split(' ')[0]}杂志社`
        : rng.pick(PUBLISHERS),
    onSaleTime: `${year}-${pad(month)}-${pad(day)}`,
    hot: rng.next() * (rating === undefined ? 0.4 : 1),
    page: { profile: index !== ODD_INDEX.noProfile, wordCount: wordCount !== undefined },
  };
}

function makeSimilar(book: CatalogEBook, ebooks: CatalogEBook[]): string[] {
  const rng = new Rng(`${SEED}/similar/${book.id}`);
  if (book.index === ODD_INDEX.noSimilar || rng.chance(0.04)) return [];
  const same = ebooks.filter((b) => b !== book && b.kind === book.kind);
  const others = ebooks.filter((b) => b !== book && b.kind !== book.kind);
  return [...rng.sample(same, rng.int(4, 8)), ...rng.sample(others, 2)].map((b) => b.id);
}

function makeTopics(ebooks: CatalogEBook[]): EBookTopicInfo[] {
  const rng = new Rng(`${SEED}/topics`);
  // Odd-case works stay out of the topics, so the rows a user meets first open cleanly.
  const plain = ebooks.filter((b) => b.index > 60);
  const titles = [...TOPIC_TITLES.slice(0, 3), '', ...TOPIC_TITLES.slice(3)];
  return titles.map((title, i) => {
    const count = rng.int(8, 40);
    const works = rng.sample(plain, count);
    return {
      id: String(2400 + i * 37),
      title,
      description: title ? `编辑精选：${title}，共 ${count} 部作品。` : '',
      works: works.map((b) => b.id),
    };
  });
}

function chunk<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

function makeStore(ebooks: CatalogEBook[], byId: Map<string, CatalogEBook>): StoreShelves {
  const rng = new Rng(`${SEED}/store`);
  const plain = ebooks.filter((b) => b.index > 60 && b.page.profile);
  // The picks open complete pages: rated, with word count, tags, reviews and similar works.
  const complete = plain.filter(
    (b) =>
      b.rating !== undefined &&
      b.page.wordCount &&
      b.tags.length > 0 &&
      b.similar.length > 0 &&
      b.kind !== MAGAZINE_KIND &&
      reviewsOf(b).length > 0,
  );
  const featured = rng.sample(complete, 16);
  const onSale = plain.filter((b) => b.isRebate && b.salesPrice > 0 && !featured.includes(b));
  const promotion = [byId.get(ebooks[ODD_INDEX.freeToday].id)!, ...rng.sample(onSale, 19)];
  const newest = plain
    .filter((b) => !featured.includes(b) && !promotion.includes(b))
    .sort((a, b) => b.onSaleTime.localeCompare(a.onSaleTime) || a.index - b.index)
    .slice(0, 20);
  return { featured: chunk(featured, 4), promotion: chunk(promotion, 5), newest: chunk(newest, 5) };
}

function build(): EBookCatalog {
  const rng = new Rng(`${SEED}/catalogue`);
  const people: EBookPerson[] = [];
  for (let i = 0; i < PERSON_COUNT; i++) {
    people.push(makePerson(new Rng(`${SEED}/person/${i}`), 3100000 + i * 53, i % 4 === 0));
  }
  const translators: EBookPerson[] = [];
  for (let i = 0; i < TRANSLATOR_COUNT; i++) {
    translators.push(makePerson(new Rng(`${SEED}/translator/${i}`), 3200000 + i * 59, false));
  }
  const used = new Set<string>();
  const ebooks: CatalogEBook[] = [];
  let id = 35812345;
  for (let i = 0; i < EBOOK_COUNT; i++) {
    id += rng.int(1, 40000);
    ebooks.push(makeEBook(i, String(id), people, translators, used));
  }
  const byId = new Map(ebooks.map((b) => [b.id, b]));
  for (const b of ebooks) b.similar = makeSimilar(b, ebooks);
  const topics = makeTopics(ebooks);
  for (const t of topics) for (const w of t.works) byId.get(w)!.topics.push(t.id);

  const tagCounts = new Map<string, number>();
  for (const b of ebooks) for (const t of b.tags) tagCounts.set(t, (tagCounts.get(t) ?? 0) + 1);
  const tags = [...tagCounts].map(([name, count]) => ({ name, count }));

  const kinds = [
    ...KIND_WORDS.filter((k) => k.id !== MAGAZINE_KIND).map((k) => kindOf(k.id)),
    ...EXTRA_CATEGORIES.map((c) => ({ id: c.id, name: c.name, shortName: c.name })),
    kindOf(MAGAZINE_KIND),
  ];
  return {
    ebooks,
    byId,
    kinds,
    topics,
    tags,
    people: [...people, ...translators],
    users: REVIEWERS.slice(),
    store: makeStore(ebooks, byId),
  };
}

let catalog: EBookCatalog | undefined;

export function getEBookCatalog(): EBookCatalog {
  catalog ??= build();
  return catalog;
}

export function ebookById(id: string): CatalogEBook | undefined {
  return getEBookCatalog().byId.get(id);
}

export function oddCases(): OddCases {
  const { ebooks, topics } = getEBookCatalog();
  const at = (i: number) => ebooks[i].id;
  return {
    noProfile: at(ODD_INDEX.noProfile),
    noRating: at(ODD_INDEX.noRating),
    noWordCount: at(ODD_INDEX.noWordCount),
    noTags: at(ODD_INDEX.noTags),
    free: at(ODD_INDEX.free),
    freeToday: at(ODD_INDEX.freeToday),
    origAuthorOnly: at(ODD_INDEX.origAuthorOnly),
    translatorOnly: at(ODD_INDEX.translatorOnly),
    magazine: ebooks.find((b) => b.kind === MAGAZINE_KIND)!.id,
    tinyAbstract: at(ODD_INDEX.tinyAbstract),
    longAbstract: at(ODD_INDEX.longAbstract),
    manyReviews: at(ODD_INDEX.manyReviews),
    noReviews: at(ODD_INDEX.noReviews),
    noSimilar: at(ODD_INDEX.noSimilar),
    serial: at(ODD_INDEX.serial),
    emptyTitleTopic: topics.find((t) => t.title === '')!.id,
  };
}

/** Every e-book of a category (1: all of them), in catalogue order. */
export function ebooksOfKind(kind: number): CatalogEBook[] {
  const { ebooks } = getEBookCatalog();
  if (kind === ALL_KIND) return ebooks;
  return ebooks.filter((b) => b.kinds.some((k) => k.id === kind));
}

export function kindById(id: number): EBookKind | undefined {
  return id === ALL_KIND
    ? { id: ALL_KIND, name: '全部', shortName: '全部' }
    : getEBookCatalog().kinds.find((k) => k.id === id);
}

export function topicById(id: string): EBookTopicInfo | undefined {
  return getEBookCatalog().topics.find((t) => t.id === id);
}

export function ebooksOfTopic(topic: EBookTopicInfo): CatalogEBook[] {
  const { byId } = getEBookCatalog();
  return topic.works.map((id) => byId.get(id)!);
}

export function ebooksWithTag(tag: string): CatalogEBook[] {
  return getEBookCatalog().ebooks.filter((b) => b.tags.includes(tag));
}

export function tagCount(tag: string): number {
  return getEBookCatalog().tags.find((t) => t.name === tag)?.count ?? 0;
}

export function similarEBooks(book: CatalogEBook): CatalogEBook[] {
  const { byId } = getEBookCatalog();
  return book.similar.map((id) => byId.get(id)!);
}

export type EBookSortValue = 'default' | 'hot' | 'new';

/** A sorted copy: "hot" by popularity, "new" by sale date, "default" by rating then popularity. */
export function sortEBooks(list: readonly CatalogEBook[], sort: string | null): CatalogEBook[] {
  const out = list.slice();
  if (sort === 'hot') out.sort((a, b) => b.hot - a.hot || a.index - b.index);
  else if (sort === 'new')
    out.sort((a, b) => b.onSaleTime.localeCompare(a.onSaleTime) || a.index - b.index);
  else out.sort((a, b) => (b.rating ?? 0) + b.hot - ((a.rating ?? 0) + a.hot) || a.index - b.index);
  return out;
}

const reviewCache = new Map<string, EBookReview[]>();

/** The work's short reviews, newest first (0 to 10; more than six for some). */
export function reviewsOf(book: CatalogEBook): EBookReview[] {
  const hit = reviewCache.get(book.id);
  if (hit) return hit;
  const rng = new Rng(`${SEED}/reviews/${book.id}`);
  const users = REVIEWERS;
  const count =
    book.index === ODD_INDEX.noReviews
      ? 0
      : book.index === ODD_INDEX.manyReviews
        ? 9
        : rng.chance(0.08)
          ? 0
          : rng.int(2, 10);
  const reviews: EBookReview[] = [];
  for (let i = 0; i < count; i++) {
    const userIndex = rng.int(0, users.length - 1);
    const stars = rng.chance(0.15)
      ? 0
      : Math.max(1, Math.min(5, Math.round((book.rating ?? 6) / 2 + rng.int(-1, 1))));
    reviews.push({
      id: String(90000000 + book.index * 20 + i),
      userIndex,
      userName: users[userIndex],
      stars,
      text: rng.sample(EBOOK_REVIEW_SENTENCES, rng.int(1, 3)).join(''),
      date: `202${5 - Math.min(5, i >> 1)}-${String(12 - (i % 12)).padStart(2, '0')}-${String(rng.int(10, 28))}`,
      votes: rng.int(0, 800),
    });
  }
  reviewCache.set(book.id, reviews);
  return reviews;
}

/** Cents as the site shows them in yuan: 1299 → "12.99", 500 → "5.00". */
export function yuanText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** "12.3万" for 123 456 characters, "8600" below ten thousand; absent when unknown. */
export function wordCountLabel(book: CatalogEBook): string | undefined {
  if (book.wordCount === undefined) return undefined;
  if (book.wordCount < 10000) return String(book.wordCount);
  return `${Math.round(book.wordCount / 1000) / 10}万`;
}

/** "[日] 名字" for foreign people, as the pages write them. */
export function personLabel(p: EBookPerson): string {
  return p.nationality ? `[${p.nationality}] ${p.name}` : p.name;
}
