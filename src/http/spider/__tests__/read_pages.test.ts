// The e-book site's readers on small fixtures that show one rule each; the sample-site test
// covers the full pages over HTTP.
import * as cheerio from 'cheerio';

import { AppConfig } from '../../../config';
import { Book } from '../../../models/book';
import { ApiString } from '../api_string';
import { jsonHtml } from '../dom';
import {
  parseEBookDetailPage,
  parseReviewsAnswer,
  parseShelfAnswer,
  parseStorePage,
  parseTopicsAnswer,
  readEBooksByClass,
  readSiteUrl,
  requireDigitsId,
} from '../read_pages';

/**
 * The base has a path of its own, so the address cases can tell a root-relative link
 * ("/read/kind/100") from a relative one ("kind/100"): both must end up under "/read" exactly
 * once.
 */
const SITE = 'https://read.example/read';
/**
 * Taken while the module loads, before `beforeAll` overwrites the shared setting, so `afterAll`
 * can put the configured address back.
 */
const savedSite = AppConfig.readSite;
beforeAll(() => {
  AppConfig.readSite = SITE;
});
afterAll(() => {
  AppConfig.readSite = savedSite;
});

const page = (body: string) =>
  `<!DOCTYPE html><html><head><title>豆瓣阅读</title></head><body>${body}</body></html>`;

/** One store item; `price` is the inner HTML of its price line. */
const item = (id: string, price = '', img = `<img src="/s/${id}.jpg" data-src="/d/${id}.jpg">`) => `
  <li class="item">
    <a class="pic" href="/read/ebook/${id}/?dcs=x">${img}</a>
    <div class="info">
      <div class="title"><a href="/read/ebook/${id}/"> 书${id} </a></div>
      <div class="author"><a href="/author/1">作者${id}</a><a>第二作者</a></div>
      <div class="price">${price}</div>
    </div>
  </li>`;

/** A shelf of `slides` slides with two items each, ids "<slide><item>". */
const shelf = (cls: string, slides: number) => `
  <section class="${cls}"><ul class="slide-list">
    ${Array.from({ length: slides }, (_, s) => `<ul class="slide">${item(`${s}1`)}${item(`${s}2`)}</ul>`).join('\n')}
  </ul></section>`;

const ids = (books: Book[]) => books.map((b) => b.id);

describe('store front', () => {
  // `shelf` numbers its items by slide and position, so slide 3 holds "31" and "32". Their absence
  // from the result is what shows the limit of three slides.
  test('editor picks: three of four slides, covers from data-src; categories in order, href as written', () => {
    const html = page(`
      <div class="featured-books">${shelf('inner', 4)}</div>
      <div class="kinds"><ul class="kinds-list">
        <li><a href="/read/kind/100?sort=hot"> 小说 </a></li>
        <li><a href="kind/101">文学</a></li>
      </ul></div>
      <div class="kinds-list"><a href="/elsewhere">不在分类区</a></div>`);
    const { picks, categories } = parseStorePage(html);
    expect(ids(picks)).toEqual(['01', '02', '11', '12', '21', '22']);
    // The title keeps its surrounding spaces, the author is the first link only ("第二作者" is
    // dropped), and an empty price line reads as 0. The fixture gives `src` and `data-src`
    // different folders, so "/d/" proves which attribute was read.
    expect(picks[0]).toEqual(
      new Book({
        id: '01',
        cover: '/d/01.jpg',
        price: 0,
        title: ' 书01 ',
        authorName: '作者01',
        isFavorite: false,
      }),
    );
    // The link in the second `.kinds-list` lies outside `.kinds` and must not appear. Names stay
    // untrimmed and hrefs unresolved, so a caller has to join them with the site address itself.
    expect(categories.map((c) => [c.name, c.href])).toEqual([
      [' 小说 ', '/read/kind/100?sort=hot'],
      ['文学', 'kind/101'],
    ]);
  });

  // The slide limit depends on the selector: two slides for `.new-works`, three for
  // `.discount-books`. A shelf with fewer slides gives what it has, and an empty selector gives an
  // empty list instead of an error.
  test.each([
    ['.new-works', 4, ['01', '02', '11', '12']],
    ['.discount-books', 4, ['01', '02', '11', '12', '21', '22']],
    ['.discount-books', 1, ['01', '02']],
    ['', 4, []],
  ])('shelf %j with %i slides reads %j, covers from src', (selector, slides, expected) => {
    // The row with an empty selector still gets a real shelf, under the class "any", so its empty
    // result comes from the selector and not from a page without books.
    const cls = selector.replace('.', '') || 'any';
    const $ = cheerio.load(page(shelf(cls, slides)));
    const books = readEBooksByClass($, selector);
    expect(ids(books)).toEqual(expected);
    // Here the cover comes from `src`, although the same items also carry `data-src`; the editor
    // picks above do the opposite. For the empty row this loop checks nothing, so the id
    // comparison before it carries that case.
    books.forEach((b) => expect(b.cover).toBe(`/s/${b.id}.jpg`));
  });

  test('a shelf without a slide list is empty; a missing image leaves the cover absent', () => {
    // The inner `<ul>` lacks the `slide-list` class, so the shelf is found but has no slides to
    // read.
    expect(
      parseShelfAnswer({ html: '<div class="new-works"><ul></ul></div>' }, '.new-works'),
    ).toEqual([]);
    const [book] = parseShelfAnswer(
      {
        html: `<div class="new-works"><ul class="slide-list"><ul>${item('7', '', '')}</ul></ul></div>`,
      },
      '.new-works',
    );
    expect(book.id).toBe('7');
    // `toEqual` treats a missing key and an undefined value alike, so the `in` check is needed to
    // show that the key itself is not there.
    expect('cover' in book).toBe(false);
  });

  // The rows fix the order in which price elements are tried: discount, then list price, then
  // price tag. An element that is present but empty does not count, so the second row moves on to
  // "6.00 元" and reads 6 despite the no-break space and the currency sign. Text with no number in
  // it gives 0, not NaN.
  test.each([
    [
      'discount before list price',
      '<span class="discount-price">1.99元</span><span class="price-num">9.99</span>',
      1.99,
    ],
    [
      'empty discount falls back to list price',
      '<span class="discount-price"></span><span class="price-num">\u00a06.00 元</span>',
      6,
    ],
    ['price tag last', '<span class="price-tag">12.50元</span>', 12.5],
    ['a word instead of a number', '<span class="price-tag">免费</span>', 0],
    ['no price', '', 0],
  ])('price: %s', (_, price, expected) => {
    const html = `<div class="discount-books"><ul class="slide-list"><ul>${item('5', price)}</ul></ul></div>`;
    expect(parseShelfAnswer({ html }, '.discount-books')[0].price).toBe(expected);
  });

  // Items are built field by field: the same record, key for key, as the model's constructor.
  test('items are the records new Book builds from their fields', () => {
    // Three shapes of item are mixed here: a complete one, one without an image, and a bare link
    // with no image, title, author or price. Each leaves a different set of fields unfilled.
    const html = `<div class="new-works"><ul class="slide-list"><ul>${item('8')}${item('9', '', '')}
      <li><a class="pic" href="/read/ebook/abc/"></a></li></ul></ul></div>`;
    const books = parseShelfAnswer({ html }, '.new-works');
    // Without this count an empty list would let the loop below pass without comparing anything.
    expect(books).toHaveLength(3);
    for (const b of books) {
      const { id, cover, price, title, authorName } = b;
      const built = new Book({ id, cover, price, title, authorName, isFavorite: false });
      // Comparing entry lists is stricter than comparing the objects: key order counts, and a key
      // holding undefined differs from a key that is missing.
      expect(Object.entries(b)).toEqual(Object.entries(built));
    }
  });

  // An item with an unusable link stays in the list with an empty id; it is neither dropped nor an
  // error. `requireDigitsId` is what later refuses such an id.
  test('an item link without digits after "/ebook/" gives the id ""', () => {
    const html = `<div class="new-works"><ul class="slide-list"><ul>
      <li><a class="pic" href="/read/ebook/abc/"><img src="x"></a></li></ul></ul></div>`;
    expect(parseShelfAnswer({ html }, '.new-works')[0].id).toBe('');
  });
});

describe('topics', () => {
  // Header children are read by node position: no white space inside the header.
  const block = (title: string, link: string, items = item('9')) =>
    `<div class="topic-list"><div class="hd"><h3>${title}</h3><span>${link}</span></div>
      <ul class="slide-list">${items}</ul></div>`;
  const topicLink = (id: string, text: string) =>
    `<a href="/read/topic/${id}/?dcs=store">${text}</a>`;

  // The four blocks cover the header rules in turn. A normal block gives id "123" and count 12,
  // and an empty title drops the block. A header without a link still counts, with id "" and count
  // 0, and markup inside the title is reduced to its text.
  test('title, id and count from the header; empty-title blocks skipped; items take src', () => {
    const html = [
      block('编辑推荐', topicLink('123', '共 12 部作品'), item('1') + item('2')),
      block('', topicLink('5', '共 3 部作品')),
      block('无链接', ''),
      block('<b>粗体标题</b>', '<a href="/read/topic/x/">共 0 部作品</a>'),
    ].join('\n');
    const topics = parseTopicsAnswer({ html });
    expect(topics.map((t) => [t.title, t.id, t.count, ids(t.books)])).toEqual([
      ['编辑推荐', '123', 12, ['1', '2']],
      ['无链接', '', 0, ['9']],
      ['粗体标题', '', 0, ['9']],
    ]);
    expect(topics[0].books[0].cover).toBe('/s/1.jpg');
  });

  // These are faults of structure or number format, unlike the missing link above, which is
  // tolerated. "1.5" is refused outright, not rounded.
  test.each([
    [
      'a header with one child',
      '<div class="topic-list"><div class="hd"><h3>标题</h3></div></div>',
    ],
    ['a block without children', '<div class="topic-list">只有文字</div>'],
    ['a count that is not an integer', block('话题', topicLink('1', '共 十二 部作品'))],
    ['a decimal count', block('话题', topicLink('1', '共 1.5 部作品'))],
  ])('%s fails the whole list', (_, bad) => {
    // The well-formed block comes first, so the test shows that topics already read are given up
    // too when a later block fails.
    const html = block('好的', topicLink('2', '共 1 部作品')) + bad;
    expect(() => parseTopicsAnswer({ html })).toThrow();
  });

  test('a bad count in a skipped block is no error', () => {
    // "很多" would throw in a block that is kept. The empty title wins, so the bad count does no
    // harm.
    expect(parseTopicsAnswer({ html: block('', topicLink('1', '很多')) })).toEqual([]);
  });
});

describe('JSON fragments', () => {
  // The fragment must be a string under "html". A number is not converted, and an answer that is
  // itself markup is not taken as the fragment.
  test.each([
    ['an answer without "html"', { result: '<div></div>' }],
    ['"html" that is not text', { html: 5 }],
    ['a text answer', '<div class="topic-list"></div>'],
    ['null', null],
  ])('%s fails', (_, data) => {
    expect(() => jsonHtml(data, 'topics')).toThrow(/html/);
    // The same data goes through a public reader as well, to show that the check also guards the
    // callers of `jsonHtml`.
    expect(() => parseReviewsAnswer(data)).toThrow(/html/);
  });
});

describe('e-book page', () => {
  const profile = (inner: string) => `<div class="article-profile-bd">${inner}</div>`;
  const full = page(`
    <div class="article-profile">
      ${profile(`
        <h1 class="article-title">长夜</h1>
        <p class="subtitle">一部小说</p>
        <p class="article-meta"><span>类别 小说</span> 字数约 12.3万 字 出版社 某社</p>
        <div class="book-rating"><span class="score"> 8.6 </span></div>`)}
      <div class="article-profile-intro"><div class="bd">\n  第一段。<p>第二段。</p></div></div>
    </div>
    <div class="tags">
      <a href="/read/tag/小说/"><span>小说</span><span>(120)</span></a>
      <a href="tag/悬疑/"><span>悬疑</span><span>8</span><i>x</i></a>
      <a href="javascript:alert(1)"><span>坏链接</span><span>1</span></a>
    </div>`);

  test('fills a copy: the record a list row holds keeps its fields', () => {
    const row = new Book({ id: '42', title: '长夜', subTitle: '一行简介', rate: 7, price: 3 });
    // A snapshot is needed because `row` is the very object handed to the reader; comparing it
    // with itself afterwards would prove nothing.
    const before = { ...row };
    const detail = parseEBookDetailPage(full, row);
    expect(row).toEqual(before);
    expect(detail).not.toBe(row);
    // Price 3 is only in the row and is carried over, while the subtitle and the rating 7 are
    // replaced by the page's values. The introduction keeps its leading line break and spaces, and
    // its paragraph text is joined with no separator.
    expect(detail).toEqual(
      expect.objectContaining({
        id: '42',
        title: '长夜',
        price: 3,
        subTitle: '一部小说',
        wordCount: '12.3万',
        rate: 8.6,
        abstract: '\n  第一段。第二段。',
      }),
    );
    // Name and count are the first two child elements of the link; the extra `<i>` is ignored and
    // the count stays text, brackets included. Addresses are resolved and percent-encoded. An
    // unusable address costs the tag only its `href`, not its place in the list.
    expect(detail?.tags?.map((t) => [t.name, t.count, t.href])).toEqual([
      ['小说', '(120)', 'https://read.example/read/tag/%E5%B0%8F%E8%AF%B4/'],
      ['悬疑', '8', 'https://read.example/read/tag/%E6%82%AC%E7%96%91/'],
      ['坏链接', '1', undefined],
    ]);
  });

  // What the page lacks is cleared on the copy and not inherited from the row: rating 9.1 becomes
  // 0, and the old subtitle and introduction disappear.
  test('without rating, meta amount, subtitle, intro or tags: 0, "", absent, empty', () => {
    const row = new Book({ id: '1', subTitle: '一行简介', rate: 9.1, abstract: '旧' });
    const detail = parseEBookDetailPage(
      page(profile('<p class="article-meta">出版社 某社</p>')),
      row,
    );
    expect(detail?.rate).toBe(0);
    expect(detail?.wordCount).toBe('');
    expect(detail?.tags).toEqual([]);
    // If the reader returned undefined, `detail && ...` would be undefined and not false, so a
    // missing detail fails here too.
    expect(detail && 'subTitle' in detail).toBe(false);
    expect(detail && 'abstract' in detail).toBe(false);
    expect(row.subTitle).toBe('一行简介');
  });

  // Only `.article-profile-bd` makes a page count as an e-book page; an introduction block alone
  // is not enough.
  test('no profile block: no detail, the book unchanged', () => {
    const row = new Book({ id: '1', rate: 5 });
    expect(
      parseEBookDetailPage(page('<div class="article-profile-intro"></div>'), row),
    ).toBeUndefined();
    expect(row).toEqual(new Book({ id: '1', rate: 5 }));
  });

  test('a tag link with one child element fails', () => {
    // The empty profile block is enough for a detail to be built, so the throw can be put down to
    // the tag link that has a name but no count element.
    const html = page(`${profile('')}<div class="tags"><a href="/t/"><span>孤单</span></a></div>`);
    expect(() => parseEBookDetailPage(html, new Book({ id: '1' }))).toThrow();
  });
});

describe('reviews', () => {
  const review = (n: number, stars: string | undefined, desc = ` 评论${n} `) => `
    <div class="review-item">
      <div class="avatar"><img alt="读者${n}" src="/a/${n}.png"></div>
      <div class="info">
        <div class="author"><a>读者${n}</a>${stars === undefined ? '' : `<span class="rating-stars" title="${stars}"></span>`}</div>
        <p class="desc">${desc}</p>
      </div>
    </div>`;

  test('at most six; stars doubled, empty or missing title 0; content untrimmed', () => {
    const html = [review(0, '4'), review(1, ''), review(2, undefined), review(3, ' 2.5 ')]
      .concat([4, 5, 6, 7].map((n) => review(n, '5')))
      .join('');
    const list = parseReviewsAnswer({ html });
    expect(list).toHaveLength(6);
    // Traced in order: "4" doubles to 8, the empty and the missing title give 0, " 2.5 " doubles
    // to 5 in spite of its spaces, and two of the four "5" reviews give 10. The last two of the
    // eight reviews are cut off.
    expect(list.map((r) => r.rate)).toEqual([8, 0, 0, 5, 10, 10]);
    expect(list[0]).toEqual(
      expect.objectContaining({ avatar: '/a/0.png', name: '读者0', content: ' 评论0 ' }),
    );
  });

  // An empty title means no stars, but other text that is not a number is an error, and it takes
  // the valid first review down with it.
  test('a star title that is not a number: "Invalid double"', () => {
    expect(() => parseReviewsAnswer({ html: review(0, '4') + review(1, '四星') })).toThrow(
      'Invalid double',
    );
  });

  test('an item without image or text has those fields absent', () => {
    const [r] = parseReviewsAnswer({ html: '<div class="review-item"></div>' });
    expect(r).toEqual(expect.objectContaining({ rate: 0 }));
    // Listing the keys shows that avatar, name and content are really missing; an object
    // comparison would accept them as undefined.
    expect(Object.keys(r).sort()).toEqual(['rate']);
  });
});

describe('text and address helpers', () => {
  // The amount must follow "字数约" and be closed by white space and "字" on the same line. So "12万字"
  // without the gap, a label without "约" and a line break before "字" all give "".
  test.each([
    ['字数约 12.3万 字', '12.3万'],
    ['类别 小说  字数约 8000 字 出版社', '8000'],
    ['字数约12万字', ''],
    ['字数 12万 字', ''],
    ['', ''],
    [undefined, ''],
    ['字数约 3万\n 字', ''],
  ])('getLabelCount(%j) → %j', (text, expected) => {
    expect(ApiString.getLabelCount(text)).toBe(expected);
  });

  // An absolute address passes as it is, and "//cdn.example" takes its scheme from the site. Other
  // schemes give undefined, and so does an empty href, which plain URL joining would turn into the
  // site's own address.
  test.each([
    ['/read/kind/100?sort=hot', 'https://read.example/read/kind/100?sort=hot'],
    ['kind/100', 'https://read.example/read/kind/100'],
    ['https://other.example/x', 'https://other.example/x'],
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['  /read/tag/x/ ', 'https://read.example/read/tag/x/'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('readSiteUrl(%j) → %j', (href, expected) => {
    expect(readSiteUrl(href)).toBe(expected);
  });

  // Numbers are accepted and come back as text. 0 is in the list because a test for truthiness
  // would refuse it.
  test.each(['12', 0, 7])('requireDigitsId(%j) passes', (id) => {
    expect(requireDigitsId(id, 'e-book')).toBe(String(id));
  });

  // The whole value has to consist of ASCII digits: full-width digits, a leading space, a sign, a
  // fraction, and path or query characters are all refused. Such characters could otherwise change
  // the address the id is put into.
  test.each(['', '12/../3', '1?x=2', ' 12', '１２', '-1', undefined, null, 1.5])(
    'requireDigitsId(%j) refuses',
    (id) => {
      expect(() => requireDigitsId(id, 'e-book')).toThrow(/numeric id/);
    },
  );
});
