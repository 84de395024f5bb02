/*
 * Pins how `Book`, `ResultDoubanList`, `UserInfo` and `Poetry` are built from source data, and how
 * the last two are written back out. The `Book` cases start from a valid object and override a
 * member or two, so a failure points at the rule for those members. Reading is strict about shape:
 * a member of the wrong type ends in a `FormatError` instead of a half-filled record. Absent
 * values are checked with care, because a field left out, a null and an empty text are different
 * answers here. Cases share no changing state and can run in any order.
 */
import { Book } from '../book';
import { ResultDoubanList } from '../douban_ebook';
import { FormatError } from '../json';
import { Poetry } from '../poetry';
import { UserInfo } from '../user_info';

describe('Book', () => {
  test('a book built from id, cover and title has nothing else, and is not a favourite', () => {
    // `price` is passed as undefined on purpose: the constructor must skip it, not store it, so
    // the key list below stays at four. The list also relies on fields declared without a value
    // creating no own key, while `isFavorite` has an initializer and is there from the start.
    const book = new Book({ id: '1', cover: 'c', title: 't', price: undefined });
    expect(Object.keys(book).sort()).toEqual(['cover', 'id', 'isFavorite', 'title']);
    expect(book.isFavorite).toBe(false);
  });

  // The smallest e-book `fromDoubanJson` accepts without overrides. `over` is spread last, so a
  // case can replace a member or set it to undefined, which the reader treats as missing. The
  // abstract has 12 characters, two more than `subTitle` keeps.
  const ebook = (over: object) => ({
    id: '77',
    cover: 'https://img/77.jpg',
    title: '标题',
    abstract: '一二三四五六七八九十十一',
    author: [{ name: '作者甲' }],
    origAuthor: [],
    translator: [],
    ...over,
  });

  // The price rows follow one path: `salesPrice` is taken unless it is absent or null, then
  // `fixedPrice`, and the cents are divided by 100, so 1999 gives 19.99. A `salesPrice` of 0 still
  // counts as present, so 1999 is not used, and `centsToYuan` turns the 0 into no price. The
  // contributor rows walk author, origAuthor, translator and stop at the first list with an entry.
  test.each([
    ['abstract of 8 characters → whole subTitle', { abstract: '12345678' }, 'subTitle', '12345678'],
    [
      '300-character abstract → its first 10',
      { abstract: 'x'.repeat(300) },
      'subTitle',
      'x'.repeat(10),
    ],
    [
      'salesPrice 0 wins over fixedPrice: free',
      { salesPrice: 0, fixedPrice: 1999 },
      'price',
      undefined,
    ],
    ['no salesPrice → fixedPrice in yuan', { fixedPrice: 1999 }, 'price', 19.99],
    ['cents below 10', { salesPrice: 5 }, 'price', 0.05],
    ['50 cents', { salesPrice: 50 }, 'price', 0.5],
    ['null salesPrice falls back', { salesPrice: null, fixedPrice: 1299 }, 'price', 12.99],
    ['numeric word count → decimal text', { wordCount: 123000 }, 'wordCount', '123000'],
    ['null word count → absent', { wordCount: null }, 'wordCount', undefined],
    [
      'empty author → origAuthor',
      { author: [], origAuthor: [{ name: '原作者' }] },
      'authorName',
      '原作者',
    ],
    ['then translator', { author: [], translator: [{ name: '译者' }] }, 'authorName', '译者'],
    ['all empty → no author', { author: [] }, 'authorName', undefined],
  ])('fromDoubanJson: %s', (_name, over, field, expected) => {
    const book = Book.fromDoubanJson(ebook(over));
    expect(book[field as keyof Book]).toEqual(expected);
    expect(book.isFavorite).toBe(false);
  });

  test('fromDoubanJson reads the fields it knows and nothing else', () => {
    const book = Book.fromDoubanJson(ebook({ salesPrice: 1299, wordCount: '3.2万', extra: 1 }));
    // Spreading gives a plain object of the book's own fields, so an unknown member such as
    // `extra` carried over would fail the comparison. A word count that is already text stays as
    // it is.
    expect({ ...book }).toEqual({
      isFavorite: false,
      id: '77',
      cover: 'https://img/77.jpg',
      title: '标题',
      authorName: '作者甲',
      abstract: '一二三四五六七八九十十一',
      subTitle: '一二三四五六七八九十',
      wordCount: '3.2万',
      price: 12.99,
    });
  });

  // Contributor lists are checked only when the search reaches them, so the last two rows must
  // empty the earlier lists first. Null is not taken for an empty list here, unlike in
  // `fromSimilar` and `fromBookshelf`.
  test.each([
    ['no abstract', { abstract: undefined }],
    ['author not an array', { author: 'x' }],
    ['origAuthor not an array when author is empty', { author: [], origAuthor: null }],
    ['translator missing when both are empty', { author: [], translator: undefined }],
  ])('fromDoubanJson fails: %s', (_name, over) => {
    expect(() => Book.fromDoubanJson(ebook(over))).toThrow(FormatError);
  });

  test('fromDoubanJson does not look at origAuthor when author has an entry', () => {
    // The search stops at the first list with an entry, so a malformed later list does no harm.
    expect(Book.fromDoubanJson(ebook({ origAuthor: 'not read' })).authorName).toBe('作者甲');
  });

  // The id is the run of digits between `/ebook/` and the next slash. The price comes from inside
  // `realPrice`: 990 cents give 9.9, while 0 or no `realPrice` leaves it undefined.
  test.each([
    ['id from the url', { url: 'https://read/ebook/123/' }, { id: '123' }],
    ['url without digits → ""', { url: 'https://read/ebook/abc/' }, { id: '' }],
    ['realPrice cents', { realPrice: { price: 990 } }, { price: 9.9 }],
    ['realPrice 0 → free', { realPrice: { price: 0 } }, { price: undefined }],
    ['no realPrice → free', {}, { price: undefined }],
    [
      'origAuthor when author is empty',
      { author: [], origAuthor: [{ name: 'O' }] },
      { authorName: 'O' },
    ],
    ['no contributors', { author: [], origAuthor: [] }, { authorName: undefined }],
  ])('fromSimilar: %s', (_name, over, expected) => {
    const book = Book.fromSimilar({ title: 'T', cover: 'C', author: [{ name: 'A' }], ...over });
    expect(book).toMatchObject({ title: 'T', cover: 'C', isFavorite: false });
    // Compared one by one with `toEqual`, because `toMatchObject` with an undefined member asks
    // for the key to exist, and the constructor leaves undefined fields out.
    for (const [k, v] of Object.entries(expected)) expect(book[k as keyof Book]).toEqual(v);
  });

  test('fromSimilar fails on an author that is not an array', () => {
    // A missing list reads as empty, but one that is present with another type still fails.
    expect(() => Book.fromSimilar({ author: {} })).toThrow(FormatError);
  });

  // Rows may leave lists out, since the bookshelf reader takes a missing one as empty. Only the
  // third row reaches `translator`.
  test.each([
    [{ author: [{ name: 'A' }], origAuthor: [{ name: 'O' }] }, 'A'],
    [{ author: [], origAuthor: [{ name: 'O' }] }, 'O'],
    [{ author: [], origAuthor: [], translator: [{ name: 'T' }] }, 'T'],
    [{ author: [], origAuthor: [] }, undefined],
  ])('fromBookshelf author of %j is %s', (lists, expected) => {
    const book = Book.fromBookshelf(
      { id: '9', title: 't', cover: 'c', wordCount: 42, ...lists },
      37,
    );
    expect(book).toMatchObject({ id: '9', title: 't', cover: 'c', wordCount: '42', progress: 37 });
    expect(book.authorName).toBe(expected);
    expect(book.price).toBeUndefined();
  });
});

describe('ResultDoubanList.fromJson', () => {
  // Has just what `Book.fromDoubanJson` requires: a text abstract and a filled author list, which
  // keeps the other two lists from being read.
  const work = { abstract: 'a', author: [{ name: 'x' }] };
  test.each([
    ['no total, no list', {}, 0, 0],
    ['list not an array', { total: 3, list: {} }, 3, 0],
    ['two works', { total: 40, list: [work, work] }, 40, 2],
  ])('%s', (_name, json, total, count) => {
    // `total` is what the answer states, not the number of works in it: 40 beside two works, 3
    // beside none.
    const page = ResultDoubanList.fromJson(json);
    expect(page.total).toBe(total);
    expect(page.books).toHaveLength(count);
  });

  test('a malformed work fails the page', () => {
    // One bad entry rejects the whole page; it is not skipped.
    expect(() => ResultDoubanList.fromJson({ list: [{ title: 'no abstract' }] })).toThrow();
  });
});

describe('UserInfo', () => {
  test('toJson writes exactly the three members, null when absent, and reads back', () => {
    const json = new UserInfo({ id: '1', username: 'u' }).toJson();
    // Comparing the text also fixes the member order and shows that the absent avatar is written
    // as null; an undefined member would vanish from the JSON.
    expect(JSON.stringify(json)).toBe('{"id":"1","username":"u","avatar":null}');
    const back = UserInfo.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toMatchObject({ id: '1', username: 'u' });
    expect(back.avatar).toBeUndefined();
  });

  test.each([{ id: 1 }, { username: false }, { avatar: {} }])('fromJson fails on %j', (bad) => {
    expect(() => UserInfo.fromJson({ id: 'x', username: 'y', avatar: 'z', ...bad })).toThrow(
      FormatError,
    );
  });

  const account = { id: '5', name: '读者', avatar: 'https://a', vipInfo: { isVip: false } };

  test('fromDoubanJson takes "name" as username and ignores the VIP flag', () => {
    const user = UserInfo.fromDoubanJson(account);
    expect(user.toJson()).toEqual({ id: '5', username: '读者', avatar: 'https://a' });
  });

  // The VIP flag must be a boolean although the user record does not keep it. A null avatar fails
  // here, while `fromJson` reads it as absent.
  test.each([
    ['no vipInfo', { vipInfo: undefined }],
    ['isVip not a boolean', { vipInfo: { isVip: 'no' } }],
    ['no name', { name: undefined }],
    ['avatar not text', { avatar: null }],
  ])('fromDoubanJson fails: %s', (_name, over) => {
    expect(() => UserInfo.fromDoubanJson({ ...account, ...over })).toThrow(FormatError);
  });
});

describe('Poetry', () => {
  test('toMap puts the members in order and fetchDate as digits; fromMap reads it back', () => {
    // The number is below 2^53, so it is held exactly and survives the trip through digits
    // unchanged.
    const p = new Poetry({ content: '床前明月光', author: '李白', fetchDate: 1718000000123456 });
    const map = p.toMap();
    expect(Object.keys(map)).toEqual(['content', 'origin', 'author', 'category', 'fetchDate']);
    expect(map).toMatchObject({ origin: null, fetchDate: '1718000000123456' });
    const back = Poetry.fromJson(p.toJson());
    expect(back.fetchDate).toBe(1718000000123456);
    expect(back.content).toBe('床前明月光');
  });

  test('without fetchDate the map holds "" and the service answer reads with it absent', () => {
    expect(new Poetry({ content: 'c' }).toMap().fetchDate).toBe('');
    const served = Poetry.fromMap({ content: 'c', origin: 'o', author: 'a', category: 'k', id: 9 });
    expect(served.fetchDate).toBeUndefined();
    expect(Poetry.fromMap({ content: 'c', fetchDate: null }).fetchDate).toBeUndefined();
  });

  // Digits only: `Number()` would accept 12.5 and 1e5, and would turn the empty text into 0, so a
  // plain conversion is not enough.
  test.each(['', 'abc', '12.5', '1e5'])('fromMap fails on fetchDate %j', (text) => {
    expect(() => Poetry.fromMap({ content: 'c', fetchDate: text })).toThrow(FormatError);
  });

  test('toString names absent fields null and leaves fetchDate out', () => {
    // `fetchDate` is set so that its absence from the text proves something.
    expect(new Poetry({ content: 'c', author: 'a', fetchDate: 1 }).toString()).toBe(
      'Poetry(content: c, origin: null, author: a, category: null)',
    );
  });
});
