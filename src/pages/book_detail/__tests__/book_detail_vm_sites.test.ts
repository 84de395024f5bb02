// The view model over the real scraper and HTTP client, against the sample book site.
import {
  displayName,
  getCatalog,
  hasForeignPrice,
  similarBooks,
} from '../../../../sample-sites/book/catalog';
import { Book } from '../../../models/book';
import { withSampleSites } from '../../../test_support/sample_sites';
import { BookDetailViewModel } from '../book_detail_vm';

const sites = withSampleSites();

const catalog = getCatalog();
/**
 * The book must have a price the scraper can read, a known page count of at least 10 and at least
 * one similar book, so that each value checked below has something to show.
 */
const plain = catalog.books.find(
  (b) => !hasForeignPrice(b) && b.pages != null && b.pages >= 10 && similarBooks(b, catalog).length,
)!;
const foreign = catalog.books.find(hasForeignPrice)!;

/**
 * The cover and the rate of 7.5 are made up here, so a test can recognise them as coming from the
 * tapped book.
 */
function tappedBook(id: string): Book {
  const b = catalog.byId.get(id)!;
  return new Book({ id, title: b.title, cover: `cover-${id}`, rate: 7.5 });
}

describe('BookDetailViewModel against the sample book site', () => {
  test('fills the detail record, reviews, authors and similar books of the page', async () => {
    // Without an argument the model uses its default fetch, here the real scraper.
    const vm = new BookDetailViewModel();
    let notified = 0;
    vm.addListener(() => notified++);
    const tapped = tappedBook(plain.id);
    await vm.initData(tapped);

    // Cover and rate are those of the tapped book, while the page count was not in it and must
    // come from the page.
    expect(vm.book).toMatchObject({
      id: plain.id,
      title: plain.title,
      cover: tapped.cover,
      rate: 7.5,
      page: plain.pages,
    });
    expect(vm.book?.abstract).toContain(plain.intro[0].slice(0, 10));
    expect(vm.reviews!.length).toBeGreaterThan(0);
    expect(vm.reviews!.length).toBeLessThanOrEqual(5);
    // An author may appear under either form of the name, so both are accepted.
    const people = [...plain.authors, ...plain.translators].flatMap((p) => [
      p.name,
      displayName(p),
    ]);
    expect(vm.authors!.length).toBeGreaterThan(0);
    for (const a of vm.authors!) expect(people).toContain(a.name);
    expect(vm.similarBooks!.map((b) => b.id)).toEqual(
      similarBooks(plain, catalog).map((b) => b.id),
    );
    // Detail, reviews and authors notify once each; the similar books add none.
    expect(notified).toBe(3);
    expect(sites.toasts).toEqual([]);
  });

  // The book is given as a function so that the connection fault is injected inside its own test,
  // not while the table is built.
  test.each([
    ['an unknown subject (404)', () => new Book({ id: '1' }), '请求的资源不存在'],
    ['a price that is not a yuan amount', () => tappedBook(foreign.id), undefined],
    [
      'a refused connection',
      () => {
        sites.server.injectFault('/book/subject/', { close: true });
        return tappedBook(plain.id);
      },
      '请检查网络',
    ],
  ])('%s: the load fails and every value stays absent', async (_label, book, toast) => {
    const vm = new BookDetailViewModel();
    await expect(vm.initData(book())).rejects.toBeDefined();
    expect([vm.book, vm.reviews, vm.authors, vm.similarBooks]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // A case without a message expects no toast, although its load rejects too.
    expect(sites.toastMessages()).toEqual(toast ? [toast] : []);
  });

  test('a screen closed while the page is on its way keeps nothing', async () => {
    // The delay keeps the answer away until `dispose` has run.
    sites.server.injectFault('/book/subject/', { delayMs: 200 });
    const vm = new BookDetailViewModel();
    const loading = vm.initData(tappedBook(plain.id));
    vm.dispose();
    await loading;
    expect([vm.book, vm.reviews, vm.authors, vm.similarBooks]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
