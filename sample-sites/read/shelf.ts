// Users' bookshelves: what each seeded user starts with, and the filters of the shelf query.
// A session works on its own copy, so two browsers signed in as the same user do not see each
// other's changes.
import { Rng } from '../lib/prng';
import type { CatalogEBook, EBookCatalog } from './catalog';

export interface ShelfEntry {
  worksId: string;
  /** Percent read, 0 to 100. */
  progress: number;
  purchased: boolean;
  markAsFinished: boolean;
  isSticky: boolean;
  /** Larger is more recent: the shelf lists the most recently read first. */
  lastRead: number;
}

/** One user's shelf, in shelf order (sticky first, then most recently read). */
export class Shelf {
  private readonly entries = new Map<string, ShelfEntry>();

  constructor(entries: Iterable<ShelfEntry> = []) {
    for (const e of entries) this.entries.set(e.worksId, { ...e });
  }

  copy(): Shelf {
    return new Shelf(this.entries.values());
  }

  get(worksId: string): ShelfEntry | undefined {
    return this.entries.get(worksId);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Adds the work unread; false when it was there already. */
  add(worksId: string): boolean {
    if (this.entries.has(worksId)) return false;
    const top = Math.max(0, ...[...this.entries.values()].map((e) => e.lastRead));
    this.entries.set(worksId, {
      worksId,
      progress: 0,
      purchased: false,
      markAsFinished: false,
      isSticky: false,
      lastRead: top + 1,
    });
    return true;
  }

  list(): ShelfEntry[] {
    return [...this.entries.values()].sort(
      (a, b) => Number(b.isSticky) - Number(a.isSticky) || b.lastRead - a.lastRead,
    );
  }
}

/** The filters of the shelf query; an absent or null member filters nothing. */
export interface ShelfFilter {
  progress?: 'Never' | 'Reading' | 'Finished' | null;
  isFinalized?: boolean | null;
  updatedDays?: 'Ten' | 'Thirty' | null;
  hasOwned?: boolean | null;
  isOriginal?: boolean | null;
  markAsFinished?: boolean | null;
  excludeFolder?: boolean | null;
  vipCanRead?: boolean | null;
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * The site's "today" for update ages. Fixed, so that "10天内" and "30天内" find the same works
 * on every run and in every server, whenever it was started.
 */
export const SITE_DAY = '2026-01-01';

const ages = new WeakMap<EBookCatalog, Map<string, number>>();

/**
 * Days since each work last changed, worked out once per catalogue. Serials get a new chapter
 * every so often (spread over 0 to 49 days by their rank among the serials); other works last
 * changed when they went on sale.
 */
function updateAges(catalog: EBookCatalog): Map<string, number> {
  let m = ages.get(catalog);
  if (!m) {
    const today = Date.parse(`${SITE_DAY}T00:00:00Z`);
    let rank = 0;
    m = new Map(
      catalog.ebooks.map((b) => {
        if (b.isColumn) return [b.id, (rank++ * 7) % 50];
        const onSale = Date.parse(`${b.onSaleTime}T00:00:00Z`);
        return [b.id, Math.max(0, Math.floor((today - onSale) / DAY_MS))];
      }),
    );
    ages.set(catalog, m);
  }
  return m;
}

/** Days since the work last changed (stored per work, not read from a clock). */
export function daysSinceUpdate(catalog: EBookCatalog, book: CatalogEBook): number {
  return updateAges(catalog).get(book.id) ?? 0;
}

/**
 * When the work last changed, for display: a serial's last chapter that many days before
 * `clockMs` (the hour spread by its index), another work's sale date.
 */
export function updateTimeMs(catalog: EBookCatalog, book: CatalogEBook, clockMs: number): number {
  return book.isColumn
    ? clockMs - daysSinceUpdate(catalog, book) * DAY_MS - (book.index % 24) * 3600 * 1000
    : Date.parse(`${book.onSaleTime}T00:00:00Z`);
}

/** The shelf entries that pass every filter, in shelf order. */
export function filterShelf(
  shelf: Shelf,
  filter: ShelfFilter,
  catalog: EBookCatalog,
): ShelfEntry[] {
  return shelf.list().filter((e) => {
    const book = catalog.byId.get(e.worksId);
    if (!book) return false;
    const { progress, isFinalized, updatedDays, hasOwned, isOriginal, markAsFinished } = filter;
    if (progress === 'Never' && e.progress !== 0) return false;
    if (progress === 'Reading' && (e.progress === 0 || e.progress >= 100)) return false;
    if (progress === 'Finished' && e.progress < 100) return false;
    if (isFinalized != null && book.isFinished !== isFinalized) return false;
    if (updatedDays != null) {
      const limit = updatedDays === 'Ten' ? 10 : 30;
      if (daysSinceUpdate(catalog, book) > limit) return false;
    }
    if (hasOwned != null && e.purchased !== hasOwned) return false;
    if (isOriginal != null && book.isOrigin !== isOriginal) return false;
    if (markAsFinished != null && e.markAsFinished !== markAsFinished) return false;
    return true;
  });
}

/**
 * A seeded shelf: `serials` serial works (some updated within ten days, running and ended ones)
 * and the rest finished e-books, none of the catalogue's odd cases beyond the running serial. Progress is mixed
 * (unread, reading, finished); a finished work is always one the user bought, so the filter
 * "100%" with "未购买" finds nothing, while each filter on its own finds works.
 */
export function seedShelf(
  catalog: EBookCatalog,
  seed: string,
  size: number,
  serials: number,
  exclude: ReadonlySet<string> = new Set(),
): Shelf {
  const rng = new Rng(`shelf/${seed}`);
  const pool = catalog.ebooks.filter((b) => b.isColumn && !exclude.has(b.id));
  const recent = rng.sample(
    pool.filter((b) => daysSinceUpdate(catalog, b) <= 10),
    Math.max(1, Math.floor(serials / 4)),
  );
  const rest = pool.filter((b) => !recent.includes(b));
  const running = rng.sample(
    rest.filter((b) => !b.isFinished),
    Math.ceil(serials / 2),
  );
  const ended = rng.sample(
    rest.filter((b) => b.isFinished),
    serials - recent.length - running.length,
  );
  const chosenSerials = [...recent, ...running, ...ended];
  const free = (b: CatalogEBook) => !exclude.has(b.id);
  const books = catalog.ebooks.filter((b) => !b.isColumn && b.index > 60 && free(b));
  const chosen = rng.shuffle([...chosenSerials, ...rng.sample(books, size - chosenSerials.length)]);
  return new Shelf(
    chosen.map((b, i) => {
      const roll = i % 5;
      // Two in five unread, two reading, one finished.
      const progress = roll < 2 ? 0 : roll < 4 ? rng.int(1, 99) : 100;
      return {
        worksId: b.id,
        progress,
        purchased: progress === 100 || b.fixedPrice === 0 || rng.chance(0.5),
        markAsFinished: progress === 100 && rng.chance(0.5),
        isSticky: i === 3,
        lastRead: chosen.length - i,
      };
    }),
  );
}
