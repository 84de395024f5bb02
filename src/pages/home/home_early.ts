// The home tab's page, asked for at the very start (before the app's own code has been
// evaluated, see index.ts) and read where pages are read; the answer waits until the tab's
// first load takes it. Plain GET of a public page, before the HTTP client's set-up: a failure
// here is dropped and the tab's own load asks again, with the client's toast if that fails.
import { AppConfig } from '../../config';
import type { PageRecords } from '../../http/spider/page_readers';
import { pageHost } from '../../http/spider/page_host';
import type { Book } from '../../models/book';
import { imagePrefetch } from '../../platform/image_prefetch';
import { COVERS_IN_VIEW } from '../../utils/design';

type HomeRecords = PageRecords<'parseWeekHotPage'>;

function coversInView(books: readonly Book[]): string[] {
  return books
    .slice(0, COVERS_IN_VIEW)
    .map((b) => b.cover ?? '')
    .filter((c) => c !== '');
}

let started = false;
let early: Promise<HomeRecords> | undefined;
let settled: HomeRecords | undefined;

export function startHomeRequest(): void {
  if (started) return;
  started = true;
  const asked = pageHost.fetchAndRead(`${AppConfig.bookSite}/`, 'parseWeekHotPage', []);
  early = asked;
  asked.then(
    (r) => {
      if (early === asked) settled = r;
      // The covers in view at the start load while the tab is being built.
      imagePrefetch().prefetch(coversInView(r.books));
    },
    () => undefined,
  );
}

/** The early answer's records when they are in already and not yet taken: the first frame can show them. */
export function settledHomeRecords(): HomeRecords | undefined {
  return settled;
}

/** The early answer's records, once (undefined when there was none or it failed). */
export function takeHomeRecords(): Promise<HomeRecords | undefined> | undefined {
  const e = early;
  early = undefined;
  settled = undefined;
  return e?.catch(() => undefined);
}
