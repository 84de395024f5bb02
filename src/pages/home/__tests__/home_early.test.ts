// The home page asked for at start-up: read where pages are read, taken once by the tab's
// first load, and the covers in view at the start asked for as soon as it is read.
import { startSampleSites, type SampleSites } from '../../../../sample-sites/server';
import { AppConfig, pointAtSampleSites } from '../../../config';
import { parseWeekHotPage } from '../../../http/spider/parser_stack';
import { RecordingImagePrefetch, setImagePrefetch } from '../../../platform/image_prefetch';
import { COVERS_IN_VIEW } from '../../../utils/design';
import { settledHomeRecords, startHomeRequest, takeHomeRecords } from '../home_early';

let sites: SampleSites;

beforeAll(async () => {
  sites = await startSampleSites({ port: 0 });
  pointAtSampleSites(sites.url);
});

afterAll(() => sites.close());

test('the start-up page is read once, its first covers are asked for, and the tab takes it once', async () => {
  const prefetch = new RecordingImagePrefetch();
  setImagePrefetch(prefetch);
  startHomeRequest();
  startHomeRequest(); // a second start asks nothing more
  const expected = parseWeekHotPage(await (await fetch(`${AppConfig.bookSite}/`)).text());

  // Once read, the records are there for the tab's first frame, without waiting.
  for (let i = 0; i < 250 && !settledHomeRecords(); i++)
    await new Promise((r) => setTimeout(r, 20));
  expect(settledHomeRecords()).toStrictEqual(expected);

  const taken = await takeHomeRecords();
  expect(taken).toStrictEqual(expected);
  const covers = expected.books.slice(0, COVERS_IN_VIEW).map((b) => b.cover);
  expect(covers.length).toBe(COVERS_IN_VIEW);
  expect(prefetch.asked).toEqual(covers);

  // Taken: a refresh asks the site itself.
  expect(takeHomeRecords()).toBeUndefined();
  expect(settledHomeRecords()).toBeUndefined();
});
