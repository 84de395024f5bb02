// The book site's made-up catalogue: books, people, reviews and reading activities, built once
// from fixed seeds. Each book draws from its own generator, so a change to one book's recipe
// does not reshuffle the others.
import { Rng } from '../lib/prng';
import { fill, personName } from './names';
import {
  ACTIVITY_KINDS,
  AUTHOR_SENTENCES,
  CITIES,
  GENRES,
  type Genre,
  type GenreKey,
  PRODUCERS,
  PUBLISHERS,
  QUOTES,
  REVIEW_SENTENCES,
  REVIEW_TITLES,
  REVIEWERS,
  SENTENCES,
  SPECIAL_TITLES,
  SUBTITLES,
} from './words';

const SEED = 'douban-sample-book-site-v1';
export const BOOK_COUNT = 420;
const PERSON_COUNT = 240;
const TRANSLATOR_COUNT = 60;
const USER_COUNT = 20;

export interface Person {
  id: string;
  /** Name without the nationality mark. */
  name: string;
  /** "美", "日" ...; absent for Chinese authors. */
  nationality?: string;
  intro: string;
}

export interface Review {
  id: string;
  userIndex: number;
  userName: string;
  /** One of 很差 较差 还行 推荐 力荐, or absent when the reviewer gave no stars. */
  ratingTitle?: string;
  stars: number;
  title: string;
  text: string;
  spoiler: boolean;
  /** Long reviews are cut on the list and end with "(展开)". */
  folded: boolean;
  date: string;
  votes: number;
}

export interface CatalogBook {
  index: number;
  id: string;
  title: string;
  subtitle?: string;
  authors: Person[];
  translators: Person[];
  /** Role line of the authors list ("作者", "绘者", "编者"). */
  authorRole: string;
  publisher: string;
  producer?: string;
  originalTitle?: string;
  /** "2011-6" or "2023-10-1", as the site writes it. */
  pubDate: string;
  /** Sortable form of the date (yyyymmdd). */
  pubOrder: number;
  pages?: number;
  /** "39.50元", "45元", "58.00", "CNY 52.00", "USD 18.95"; absent when unknown. */
  priceText?: string;
  /** The printed price in yuan for offers, 0 when unknown or not in yuan. */
  yuan: number;
  binding: string;
  isbn: string;
  series?: string;
  /** Absent when too few readers rated it. */
  rating?: number;
  votes: number;
  genres: GenreKey[];
  tags: string[];
  /** Paragraphs of the full introduction. */
  intro: string[];
  /** The page shows only the short block (no "(展开全部)"). */
  shortIntroOnly: boolean;
  /** The introduction starts with "【内容简介】". */
  introMarker: boolean;
  authorIntro: string[];
  quote?: string;
  /** Popularity score behind the weekly charts. */
  hot: number;
}

export interface Activity {
  index: number;
  /** Position in ACTIVITY_KINDS. */
  kind: number;
  label: string;
  title: string;
  time: string;
  /** A book whose cover the card shows (shared-reading activities), else a banner. */
  bookId?: string;
  description: string[];
}

export interface Catalog {
  books: CatalogBook[];
  byId: Map<string, CatalogBook>;
  people: Person[];
  /** Translators are people too: their author pages and avatars answer like the others'. */
  translators: Person[];
  users: string[];
  activities: Activity[];
  /** Rated books by standing, best first: the first 250 make the Top 250. */
  top: CatalogBook[];
}

function makePerson(rng: Rng, id: number, foreign: boolean): Person {
  const { name, nationality } = personName(rng, foreign);
  const intro = AUTHOR_SENTENCES.map((s) =>
    s
      .replace('{author}', name)
      .replace('{year}', String(rng.int(1930, 1990)))
      .replace('{city}', rng.pick(CITIES)),
  ).join('');
  return { id: String(id), name, nationality, intro };
}

function isbn13(rng: Rng): string {
  const digits = [9, 7, 8, 7];
  while (digits.length < 12) digits.push(rng.int(0, 9));
  const sum = digits.reduce((s, d, i) => s + d * (i % 2 === 0 ? 1 : 3), 0);
  digits.push((10 - (sum % 10)) % 10);
  return digits.join('');
}

function pickPrice(rng: Rng, genre: GenreKey): { priceText?: string; yuan: number } {
  const base = genre === 'comics' ? rng.int(25, 68) : rng.int(29, 128);
  const cents = rng.pick(['00', '00', '50', '80', '90']);
  const r = rng.next();
  if (r < 0.7) return { priceText: `${base}.${cents}元`, yuan: Number(`${base}.${cents}`) };
  if (r < 0.82) return { priceText: `${base}元`, yuan: base };
  if (r < 0.9) return { priceText: `${base}.00`, yuan: base };
  if (r < 0.925) return { priceText: `CNY ${base}.00`, yuan: base };
  if (r < 0.95) return { priceText: `USD ${rng.int(12, 35)}.95`, yuan: 0 };
  return { yuan: 0 };
}

/** True when the page's "定价:" line does not read as a plain yuan amount. */
export function hasForeignPrice(book: CatalogBook): boolean {
  return !!book.priceText && /^[A-Z]{3} /.test(book.priceText);
}

function makeTitle(
  rng: Rng,
  genre: Genre,
  used: Set<string>,
): { title: string; subtitle?: string } {
  for (let attempt = 0; ; attempt++) {
    let title = rng.pick(genre.titleHeads) + rng.pick(genre.titleTails);
    if (attempt > 20) title += `（第${attempt - 19}部）`;
    if (used.has(title)) continue;
    used.add(title);
    const subtitle = rng.chance(0.2) ? rng.pick(SUBTITLES) : undefined;
    return { title, subtitle };
  }
}

function makeIntro(rng: Rng, vars: Record<string, string>, long: boolean): string[] {
  const count = long ? rng.int(3, 5) : 1;
  const paragraphs: string[] = [];
  for (let p = 0; p < count; p++) {
    const sentences = rng.sample(SENTENCES, long ? rng.int(2, 4) : 2);
    paragraphs.push(sentences.map((s) => fill(s, vars)).join(''));
  }
  return paragraphs;
}

function makeBook(
  index: number,
  id: string,
  genreKeys: GenreKey[],
  people: Person[],
  translators: Person[],
  usedTitles: Set<string>,
  special: string | undefined,
): CatalogBook {
  const rng = new Rng(`${SEED}/book/${index}`);
  const genre = GENRES.find((g) => g.key === genreKeys[0])!;
  let { title, subtitle } = makeTitle(rng, genre, usedTitles);
  if (special) {
    const [main, sub] = special.split('：');
    title = main;
    subtitle = sub;
  }
  const authorCount = rng.chance(0.15) ? 2 : 1;
  const authors = rng.sample(people, authorCount);
  const foreign = !!authors[0].nationality;
  const bookTranslators = foreign ? rng.sample(translators, rng.chance(0.2) ? 2 : 1) : [];
  const year = rng.chance(0.6) ? rng.int(2019, 2025) : rng.int(1978, 2018);
  const month = rng.int(1, 12);
  const day = rng.chance(0.3) ? rng.int(1, 28) : undefined;
  const pubDate = day ? `${year}-${month}-${day}` : `${year}-${month}`;
  const comics = genreKeys[0] === 'comics';
  let pages: number | undefined = comics ? rng.int(24, 64) : rng.int(120, 680);
  if (comics && rng.chance(0.3)) pages = rng.int(6, 9);
  if (rng.chance(0.03)) pages = undefined;
  const { priceText, yuan } = pickPrice(rng, genreKeys[0]);
  const rated = rng.chance(0.92);
  const rating = rated ? Math.round((5.6 + rng.next() * 4.1) * 10) / 10 : undefined;
  const votes = rated ? rng.int(120, 380000) : rng.int(0, 9);
  const authorName = authors[0].name;
  const vars = { theme: rng.pick(genre.themes), author: authorName, title };
  const shortIntroOnly = rng.chance(0.2);
  const tagPool = [
    ...genre.tags,
    ...genreKeys.slice(1).flatMap((k) => GENRES.find((g) => g.key === k)!.tags),
  ];
  return {
    index,
    id,
    title,
    subtitle,
    authors,
    translators: bookTranslators,
    authorRole: comics ? '绘者' : rng.chance(0.08) ? '编者' : '作者',
    publisher: rng.pick(PUBLISHERS),
    producer: rng.chance(0.4) ? rng.pick(PRODUCERS) : undefined,
    originalTitle: foreign
      ? `${rng.pick(['The', 'A', 'Le', 'Das'])} ${rng.pick(['Silent', 'Long', 'Last', 'Hidden', 'Blue'])} ${rng.pick(['River', 'Garden', 'Room', 'Winter', 'Road'])}`
      : undefined,
    pubDate,
    pubOrder: year * 10000 + month * 100 + (day ?? 0),
    pages,
    priceText,
    yuan,
    binding: rng.pick(['平装', '平装', '精装', '精装', '软精装']),
    isbn: isbn13(rng),
    series: rng.chance(0.15) ? `${genre.label}经典文库` : undefined,
    rating,
    votes,
    genres: genreKeys,
    tags: rng.sample(Array.from(new Set(tagPool)), rng.int(4, 8)),
    intro: makeIntro(rng, vars, !shortIntroOnly),
    shortIntroOnly,
    introMarker: rng.chance(0.1),
    authorIntro: authors.map((a) => a.intro),
    quote: rated && rng.chance(0.85) ? rng.pick(QUOTES) : undefined,
    // Two of the titles with entities lead the weekly chart, where their markup is read raw.
    hot: special && index < 80 ? 2 - index / 100 : rng.next() * (rated ? 1 : 0.4),
  };
}

/** Text of a review as the reviewer wrote it (the list shows a cut of long ones). */
export function makeReviews(book: CatalogBook, users: string[]): Review[] {
  const rng = new Rng(`${SEED}/reviews/${book.id}`);
  const count = rng.chance(0.08) ? 0 : rng.int(3, 10);
  const titles = ['很差', '较差', '还行', '推荐', '力荐'];
  const reviews: Review[] = [];
  for (let i = 0; i < count; i++) {
    const userIndex = rng.int(0, users.length - 1);
    const stars = rng.chance(0.12)
      ? 0
      : Math.max(1, Math.min(5, Math.round((book.rating ?? 6) / 2 + rng.int(-1, 1))));
    const sentences = rng.sample(REVIEW_SENTENCES, rng.int(1, 4));
    reviews.push({
      id: String(15000000 + book.index * 20 + i),
      userIndex,
      userName: users[userIndex],
      ratingTitle: stars ? titles[stars - 1] : undefined,
      stars,
      title: rng.pick(REVIEW_TITLES),
      text: sentences.join(''),
      spoiler: rng.chance(0.2),
      folded: sentences.length > 1,
      date: `202${rng.int(0, 5)}-0${rng.int(1, 9)}-1${rng.int(0, 9)} ${rng.int(10, 23)}:${rng.int(10, 59)}:${rng.int(10, 59)}`,
      votes: rng.int(0, 3000),
    });
  }
  return reviews;
}

/** Up to ten other books that readers of `book` also liked, mostly of its own genre. */
export function similarBooks(book: CatalogBook, catalog: Catalog): CatalogBook[] {
  const rng = new Rng(`${SEED}/similar/${book.id}`);
  if (rng.chance(0.05)) return [];
  const same = catalog.books.filter((b) => b !== book && b.genres[0] === book.genres[0]);
  const others = catalog.books.filter((b) => b !== book && b.genres[0] !== book.genres[0]);
  return [...rng.sample(same, 8), ...rng.sample(others, 2)];
}

function makeActivities(books: CatalogBook[]): Activity[] {
  const rng = new Rng(`${SEED}/activities`);
  const activities: Activity[] = [];
  const perKind = [4, 3, 3, 2, 2];
  let index = 1;
  perKind.forEach((n, kind) => {
    for (let i = 0; i < n; i++) {
      const book = rng.pick(books.slice(0, 120));
      const city = rng.pick(CITIES.slice(0, 8));
      const label = ACTIVITY_KINDS[kind];
      const title = [
        `共读《${book.title}》：一起慢慢读完它`,
        `【征文】写给${rng.pick(['十年前的自己', '故乡', '一本旧书', '远方的朋友'])}的一封信`,
        `线下读书会 | ${city}站：聊聊《${book.title}》`,
        `作者见面会：与${book.authors[0].name}谈写作与生活`,
        `新书首发：《${book.title}》`,
      ][kind];
      const month = rng.int(1, 11);
      const start = rng.int(1, 15);
      activities.push({
        index,
        kind,
        label,
        title,
        time: `2025.${String(month).padStart(2, '0')}.${String(start).padStart(2, '0')} - 2025.${String(month + 1).padStart(2, '0')}.${String(start + 10).padStart(2, '0')}`,
        bookId: kind === 0 || kind === 4 ? book.id : undefined,
        description: [
          `欢迎参加“${title}”。`,
          `活动时间：${month}月${start}日起，为期一个月。`,
          '参与方式：在活动页面发布你的读书笔记或想法，与其他豆友交流。',
        ],
      });
      index++;
    }
  });
  // Interleave the kinds so that the carousel does not show one kind after another.
  const rounds = (a: Activity) => activities.filter((x) => x.kind === a.kind).indexOf(a);
  return activities.slice().sort((a, b) => rounds(a) - rounds(b) || a.kind - b.kind);
}

/**
 * Moves books whose detail page has a price the app cannot read away from the first places of
 * a list, so the entries a user taps first open cleanly.
 */
export function keepHeadReadable(list: CatalogBook[], head = 6): CatalogBook[] {
  const first = list.filter((b) => !hasForeignPrice(b)).slice(0, head);
  return [...first, ...list.filter((b) => !first.includes(b))];
}

function build(): Catalog {
  const rng = new Rng(`${SEED}/catalogue`);
  const people: Person[] = [];
  for (let i = 0; i < PERSON_COUNT; i++) {
    people.push(makePerson(new Rng(`${SEED}/person/${i}`), 4500000 + i * 37, i % 5 < 2));
  }
  const translators: Person[] = [];
  for (let i = 0; i < TRANSLATOR_COUNT; i++) {
    translators.push(makePerson(new Rng(`${SEED}/translator/${i}`), 4600000 + i * 41, false));
  }
  const users = REVIEWERS.slice(0, USER_COUNT);

  // Balanced primary genres, two further genres each so that every list has several pages.
  const keys = GENRES.map((g) => g.key);
  const usedTitles = new Set<string>();
  const books: CatalogBook[] = [];
  let id = 1003071;
  const specialAt = new Map(SPECIAL_TITLES.map((t, i) => [17 + i * 61, t]));
  for (let i = 0; i < BOOK_COUNT; i++) {
    id += rng.int(1, 60000);
    const primary = keys[i % keys.length];
    const extra = rng.sample(
      keys.filter((k) => k !== primary),
      2,
    );
    books.push(
      makeBook(
        i,
        String(id),
        [primary, ...extra],
        people,
        translators,
        usedTitles,
        specialAt.get(i),
      ),
    );
  }
  const byId = new Map(books.map((b) => [b.id, b]));
  const top = books
    .filter((b) => b.rating !== undefined)
    .sort((a, b) => b.rating! * Math.log10(b.votes + 10) - a.rating! * Math.log10(a.votes + 10));
  return { books, byId, people, translators, users, activities: makeActivities(books), top };
}

let catalog: Catalog | undefined;

export function getCatalog(): Catalog {
  catalog ??= build();
  return catalog;
}

export function genreByKey(key: string): Genre | undefined {
  return GENRES.find((g) => g.key === key);
}

export function genreByLabel(label: string): Genre | undefined {
  return GENRES.find((g) => g.label === label);
}

/** Display form of a person: "[日] 名字" for foreign authors. */
export function displayName(p: Person): string {
  return p.nationality ? `[${p.nationality}] ${p.name}` : p.name;
}
