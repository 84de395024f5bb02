// Records read in the browser build's worker cross to the app by structured cloning: every
// reader's records of the sample pages must arrive equal and in their own classes (a model
// missing from the wire's table would arrive as a plain object), and a reader's error as the
// same kind of error.
import { startSampleSites, type SampleSites } from '../../../../sample-sites/server';
import { oddCases } from '../../../../sample-sites/read/catalog';
import { AppConfig, pointAtSampleSites } from '../../../config';
import { Book } from '../../../models/book';
import { FormatError } from '../../../models/json';
import { EBookType } from '../../../models/types';
import * as stack from '../parser_stack';
import { decodeError, decodeRecords, encodeError, encodeRecords } from '../page_wire';

let sites: SampleSites;

beforeAll(async () => {
  sites = await startSampleSites({ port: 0 });
  pointAtSampleSites(sites.url);
});

afterAll(() => sites.close());

async function text(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res.text();
}

const json = async (url: string): Promise<unknown> => JSON.parse(await text(url));

/**
 * Jest runs the tests in a realm of their own, while Node's structuredClone makes its plain
 * objects and arrays in Node's: they are moved over, so that only the models' classes differ.
 */
function intoThisRealm(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value) || value.constructor?.name === 'Array') {
    return Array.from(value as unknown[], intoThisRealm);
  }
  const proto = Object.getPrototypeOf(value);
  const out = Object.create(proto?.constructor?.name === 'Object' ? Object.prototype : proto);
  for (const [k, v] of Object.entries(value)) out[k] = intoThisRealm(v);
  return out;
}

/** What the app gets from the worker for `value` (a browser clones within its one realm). */
const clone = <T>(value: T): T => intoThisRealm(structuredClone(value)) as T;
const acrossTheWire = (value: unknown) => decodeRecords(clone(encodeRecords(value)));

test("every page reader's records of the sample pages cross the wire equal, in their classes", async () => {
  const book = AppConfig.bookSite;
  const read = AppConfig.readSite;
  const home = await text(`${book}/`);
  const top250 = await text(`${book}/top250?start=0`);
  const first = stack.parseTop250Page(top250)[0];
  const store = await text(`${read}/ebooks/`);
  const pick = stack.parseStorePage(store).picks[0];
  const cases: [string, () => Promise<unknown>][] = [
    ['home (weekly)', async () => stack.parseWeekHotPage(home)],
    ['home (read)', async () => stack.parseDoubanReadPage(home)],
    [
      'activities',
      async () => stack.parseActivitiesAnswer(await json(`${book}/j/home/activities`)),
    ],
    [
      'express',
      async () =>
        stack.parseExpressAnswer(
          await json(`${book}/j/home/express_books?tag=${encodeURIComponent('全部')}`),
        ),
    ],
    ['top 250', async () => stack.parseTop250Page(top250)],
    ['chart', async () => stack.parseSubcatPage(await text(`${book}/chart/?subcat=all&p=1`))],
    [
      'book detail',
      async () =>
        stack.parseBookDetailPage(
          await text(`${book}/subject/${first.id}/`),
          new Book({ id: first.id, title: first.title, cover: first.cover }),
        ),
    ],
    ['store', async () => stack.parseStorePage(store)],
    [
      'topics',
      async () => stack.parseTopicsAnswer(await json(`${read}/j/ebooks//topics_sections`)),
    ],
    [
      'shelf',
      async () =>
        stack.parseShelfAnswer(await json(EBookType.discount.url), EBookType.discount.selector),
    ],
    [
      'e-book detail',
      async () =>
        stack.parseEBookDetailPage(
          await text(`${read}/ebook//${pick.id}?icn=index-rec`),
          new Book({ id: pick.id, title: pick.title, cover: pick.cover }),
        ),
    ],
    [
      'e-book reviews',
      async () =>
        stack.parseReviewsAnswer(
          await json(`${read}/j/ebook//${oddCases().manyReviews}/subject_reviews`),
        ),
    ],
  ];
  for (const [name, records] of cases) {
    const value = await records();
    expect(JSON.stringify(value).length).toBeGreaterThan(2);
    // toStrictEqual compares classes too.
    expect([name, acrossTheWire(value)]).toStrictEqual([name, value]);
  }
});

test('the book a detail reader fills crosses to the worker as a Book', () => {
  const sent = new Book({ id: '1', title: '书', rate: 8 });
  const arrived = acrossTheWire([sent]) as unknown[];
  expect(arrived[0]).toBeInstanceOf(Book);
  expect(arrived).toStrictEqual([sent]);
});

test.each([
  ['a reader that met a page of the wrong shape', new FormatError('no subject block'), FormatError],
  ['any other failure', new TypeError('x is undefined'), Error],
])('%s arrives as the same kind of error with its message', (_, error, kind) => {
  const arrived = decodeError(clone(encodeError(error)));
  expect(arrived).toBeInstanceOf(kind);
  expect(arrived.name).toBe(error.name);
  expect(arrived.message).toBe(error.message);
});
