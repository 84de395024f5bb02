/*
 * Fixes the labels, values, addresses and request bodies that the enumeration and parameter
 * classes produce. The enumerations are classes whose members are static instances, so their
 * order, numbering and `values()` lists are checked against the classes themselves. Request bodies
 * are compared as JSON text, which also pins member order and nulls. One test changes the shared
 * `AppConfig` and has to put it back for the tests after it.
 */
import { AppConfig } from '../../config';
import { EBookshelfParam } from '../ebookshelf';
import { QueryParam, SearchParam } from '../query_param';
import {
  BookExpressSubcat,
  BookWeeklySubcat,
  DetailPageType,
  EBookHasOwned,
  EBookKind,
  EBookProgressType,
  EBookSerialStatus,
  EBookSort,
  EBookType,
  EBookUpdatedDays,
  MorePageType,
} from '../types';

describe('enumerations', () => {
  test.each([
    ['BookExpressSubcat', BookExpressSubcat.values()],
    ['BookWeeklySubcat', BookWeeklySubcat.values()],
    ['EBookKind', EBookKind.values()],
    ['EBookProgressType', EBookProgressType.values()],
  ])('%s members are numbered from 0 in order', (_name, values) => {
    values.forEach((m, i) => expect(m.index).toBe(i));
  });

  test.each([
    ['BookExpressSubcat', BookExpressSubcat, BookExpressSubcat.values()],
    ['BookWeeklySubcat', BookWeeklySubcat, BookWeeklySubcat.values()],
    ['EBookKind', EBookKind, EBookKind.values()],
    ['EBookSort', EBookSort, EBookSort.values()],
    ['EBookType', EBookType, EBookType.values()],
    ['MorePageType', MorePageType, MorePageType.values()],
    ['DetailPageType', DetailPageType, DetailPageType.values()],
    ['EBookProgressType', EBookProgressType, EBookProgressType.values()],
    ['EBookSerialStatus', EBookSerialStatus, EBookSerialStatus.values()],
    ['EBookHasOwned', EBookHasOwned, EBookHasOwned.values()],
    ['EBookUpdatedDays', EBookUpdatedDays, EBookUpdatedDays.values()],
  ])('%s.values() lists its own static members in declaration order', (_name, cls, values) => {
    // Static members are listed in the order they were created, and static methods are not
    // enumerable, so this finds the declared instances without naming them. A member added to the
    // class but left out of `values()`, or listed out of order, fails below.
    const declared = Object.values(cls).filter((v) => v instanceof cls);
    // Without this, an empty filter result would match an empty `values()` and the test would
    // prove nothing.
    expect(declared.length).toBeGreaterThan(1);
    expect(values).toEqual(declared);
  });

  test('category labels and ids', () => {
    const names = EBookKind.names();
    expect(names).toHaveLength(14);
    expect(names[0]).toBe('全部');
    expect(names[13]).toBe('杂志');
    // `kind` is a number of its own, so it is checked apart from the position in the list.
    expect(EBookKind.magazine.kind).toBe(2);
    expect(EBookKind.all.kind).toBe(1);
  });

  test('new-book tabs send the Chinese label, weekly tabs the English value', () => {
    expect(BookExpressSubcat.names()).toHaveLength(10);
    expect(BookExpressSubcat.values().every((m) => m.value === m.label)).toBe(true);
    expect(BookWeeklySubcat.names()).toHaveLength(12);
    expect(BookWeeklySubcat.literary).toMatchObject({ label: '全部', value: 'all' });
    expect(BookWeeklySubcat.suspenseNovel.value).toBe('suspense_novel');
    expect(BookWeeklySubcat.scienceFiction.toString()).toBe('BookWeeklySubcat.scienceFiction');
  });

  test.each([
    [
      EBookProgressType.map(),
      [
        ['全部', null],
        ['0%', 'Never'],
        ['1-99%', 'Reading'],
        ['100%', 'Finished'],
      ],
    ],
    [
      EBookSerialStatus.map(),
      [
        ['全部', null],
        ['连载中', false],
        ['已完结', true],
      ],
    ],
    [
      EBookHasOwned.map(),
      [
        ['全部', null],
        ['已购买', true],
        ['未购买', false],
      ],
    ],
    [
      EBookUpdatedDays.map(),
      [
        ['全部', null],
        ['10天内', 'Ten'],
        ['30天内', 'Thirty'],
      ],
    ],
  ])('filter map %#', (map, entries) => {
    // Spread into an array because `toEqual` on two maps ignores their order, and the order of the
    // options matters here. Null also has to stay distinct from false, which is a real choice in
    // two of the maps.
    expect([...map.entries()]).toEqual(entries);
  });

  test('site addresses follow the settings at the time they are read', () => {
    // A copy, since the assignments below change the one object that other modules read too.
    const saved = { ...AppConfig };
    try {
      AppConfig.readSite = 'http://r';
      AppConfig.bookSite = 'http://b';
      expect(EBookType.discount).toMatchObject({ index: 1, selector: '.discount-books' });
      expect(EBookType.discount.url).toBe('http://r/j/ebooks//top_sections_promotion_ebooks');
      expect(EBookType.newbook.url).toBe('http://r/j/ebooks//top_sections_new_express_ebooks');
      expect(MorePageType.topic.url).toBe('http://r/j/topic/#/works_list');
      expect(MorePageType.category.webUrl).toBe('http://r/category/1?sort=hot&page=1');
      expect(MorePageType.bookExpress).toMatchObject({ path: 'latest', url: 'http://b/latest/' });
      expect(MorePageType.bookWeekly.webUrl).toBeUndefined();
      // The same static member is read again after the change, so an address computed once when
      // the class was set up would fail.
      AppConfig.readSite = 'http://other';
      expect(EBookType.newbook.url.startsWith('http://other/')).toBe(true);
    } finally {
      // Copies the values back into the same object, even when an expectation above has thrown, so
      // later tests see the original sites.
      Object.assign(AppConfig, saved);
    }
  });
});

describe('request bodies', () => {
  test('QueryParam writes every member in order, null when unset', () => {
    const text = JSON.stringify(new QueryParam({ kind: 100, sort: 'hot' }).toJson());
    // Unset members must be written as null; left undefined, they would drop out of the text.
    expect(text).toBe('{"page":null,"kind":100,"query":null,"sort":"hot","isPromotion":null}');
  });

  test('SearchParam always writes rootKind and variables as null', () => {
    // Neither `rootKind` nor `variables` is passed in, yet both have to appear in the body.
    const text = JSON.stringify(new SearchParam({ page: 2, q: 'x' }).toJson());
    expect(text).toBe(
      '{"page":2,"q":"x","rootKind":null,"query":null,"sort":null,"variables":null}',
    );
  });

  test('EBookshelfParam envelope', () => {
    // The null inside `variables` has to reach the text unchanged, not be dropped as an unset
    // member.
    const p = new EBookshelfParam({
      query: 'q',
      operationName: 'getWorksIds',
      variables: { userId: '1', progress: null },
    });
    expect(JSON.stringify(p.toJson())).toBe(
      '{"query":"q","operationName":"getWorksIds","variables":{"userId":"1","progress":null}}',
    );
  });
});
