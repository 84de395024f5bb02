// The page readers on small fixtures that show one rule each; the sample-site test covers the
// full pages over HTTP.
import { Book } from '../../../models/book';
import {
  parseActivitiesAnswer,
  parseBookDetailPage,
  parseDoubanReadPage,
  parseExpressAnswer,
  parseSubcatPage,
  parseTop250Page,
  parseWeekHotPage,
} from '../book_pages';
import { SipderApi } from '../sipder_api';

/**
 * Wraps a fragment in a complete document, so the page readers get whole pages instead of loose
 * markup. The body goes in unescaped, which is why the fixtures write entities such as &amp;
 * themselves wherever a reader has to decode them.
 */
const page = (body: string) =>
  `<!DOCTYPE html><html><head><title>豆瓣读书</title></head><body>${body}</body></html>`;

// The text is cut at both ends, ideographic and no-break spaces included, and the whole rest must
// then be a number. '12元' therefore gives 0, where parseFloat would give 12, and '1e400', which
// overflows to Infinity, gives 0 as well.
describe('SipderApi.parseDouble', () => {
  test.each([
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['8.7', 8.7],
    ['  9.1 \n', 9.1],
    ['\u3000\u00a07.5\u3000', 7.5],
    ['-2', -2],
    ['暂无评分', 0],
    ['CNY 12.5', 0],
    ['1e400', 0],
    ['12元', 0],
  ])('%j → %p', (text, expected) => {
    // toBe compares with Object.is, so NaN or -0 in place of 0 would fail here.
    expect(SipderApi.parseDouble(text)).toBe(expected);
  });
});

describe('home page', () => {
  const weekly = `
    <div class="section popular-books"><div class="bd"><ul class="list-summary">
      <li>
        <div class="cover"><a href="https://book.douban.com/subject/101/"><img src="https://img/101.jpg"></a></div>
        <div class="info">
          <h4 class="title"><a href="https://book.douban.com/subject/101/">长安的荔枝：一部小说&amp;散文</a></h4>
          <p class="author">\n  作者：马伯庸\u3000</p>
          <p class="entry-star-small"><span class="average-rating"> 8.5 </span></p>
        </div>
      </li>
      <li>
        <div class="info">
          <h4 class="title"><a href="/subject/202/"><em>我与地坛</em> &lt;纪念版&gt;</a></h4>
          <p class="author">作者：史铁生</p>
        </div>
      </li>
      <li><div class="info"><h4 class="title">无链接</h4></div></li>
    </ul></div></div>`;

  // The three anchors cover the ways a cover can be given: background-image, the background
  // shorthand with more words after url(…), and no style at all. The second one has no children,
  // so its title, label and time have nothing to come from.
  const activityHtml = `
    <div class="books-activities">
      <div class="tags"><span> 全部 </span><span>读书会</span><span>直播</span></div>
      <a class="book-activity" href="https://site/a/1" style="background-image: url('http://127.0.0.1:8/c/1.svg')">
        <div class="book-activity-title">\n  春日共读\u3000</div>
        <div class="book-activity-label"> 读书会 </div>
        <div class="book-activity-time"><time> 4月1日 - 4月30日 </time></div>
      </a>
      <a class="book-activity" href="https://site/a/2" style="background: url('https://img/2.jpg') no-repeat"></a>
      <a class="book-activity"><span class="book-activity-title">无背景</span></a>
    </div>`;

  // The second entry's title link has no href, so its id can only come from the link around the
  // image in the dt.
  const teaser = `
    <div id="book_rec">
      <dl><dt><a href="https://book.douban.com/subject/1007305/"><img src="https://img/rm.jpg"></a></dt>
        <dd><a href="https://book.douban.com/subject/1007305/">\n 红楼梦 \u3000</a></dd></dl>
      <dl><dt><a href="https://book.douban.com/subject/6082808/"><img src="https://img/bn.jpg"></a></dt>
        <dd><a>百年孤独</a></dd></dl>
    </div>`;

  test('weekly books: colon split of the inner HTML shown as text, author line, rating, defaults', () => {
    // The first title, cut at the full-width colon, gives '长安的荔枝' and '一部小说&散文'. The second has no
    // colon, so the author's name becomes the subtitle, and its em tags vanish while &lt; and &gt;
    // turn into real angle brackets.
    const { books } = parseWeekHotPage(page(weekly));
    expect(books).toEqual([
      expect.objectContaining({
        id: '101',
        cover: 'https://img/101.jpg',
        title: '长安的荔枝',
        subTitle: '一部小说&散文',
        authorName: '马伯庸',
        rate: 8.5,
        isFavorite: false,
      }),
      expect.objectContaining({
        id: '202',
        cover: '',
        title: '我与地坛 <纪念版>',
        subTitle: '史铁生',
        authorName: '史铁生',
        rate: 0,
      }),
      expect.objectContaining({ id: '', cover: '', authorName: '', subTitle: '', rate: 0 }),
    ]);
    // objectContaining says nothing about keys it does not list, so the missing title needs its
    // own check. The heading text '无链接' is not taken as a title, since it stands outside a link.
    expect(books[2].title).toBeUndefined();
    expect(books[0]).toBeInstanceOf(Book);
  });

  test('activities: covers from url(…) on http and https hosts, trimmed title and label, raw time', () => {
    const { activities, kinds } = parseWeekHotPage(page(activityHtml));
    // The kinds keep their surrounding spaces, unlike the titles and labels below. Code that
    // compares a kind with a label has to allow for that.
    expect(kinds).toEqual([' 全部 ', '读书会', '直播']);
    // toEqual treats a key holding undefined like a missing one, so the second activity may either
    // lack its title, label and time or hold them as undefined.
    expect(activities.map((a) => ({ ...a }))).toEqual([
      {
        href: 'https://site/a/1',
        cover: 'http://127.0.0.1:8/c/1.svg',
        title: '春日共读',
        label: '读书会',
        time: ' 4月1日 - 4月30日 ',
      },
      { href: 'https://site/a/2', cover: 'https://img/2.jpg' },
      { cover: '', title: '无背景' },
    ]);
  });

  test('Top 250 teaser and weekly books from one page', () => {
    const { weekly: w, top250 } = parseDoubanReadPage(page(weekly + teaser));
    // The entry without a link stays in the list with an empty id, so ids from this page cannot
    // serve as unique keys without a check.
    expect(w.map((b) => b.id)).toEqual(['101', '202', '']);
    expect(top250.map((b) => ({ ...b }))).toEqual([
      { id: '1007305', cover: 'https://img/rm.jpg', title: '红楼梦', isFavorite: false },
      { id: '6082808', cover: 'https://img/bn.jpg', title: '百年孤独', isFavorite: false },
    ]);
  });

  test('a teaser entry missing a child position fails the whole read', () => {
    // The replaced text must match the teaser fixture character for character. Otherwise nothing
    // is removed, the entry keeps its dd as child 1 and the read does not throw.
    const broken = teaser.replace('<dd><a>百年孤独</a></dd>', '');
    expect(() => parseDoubanReadPage(page(weekly + broken))).toThrow(/child 1/);
  });

  test('no sections at all gives empty lists', () => {
    // A page that has none of the sections is a valid empty answer, whereas a section holding an
    // incomplete entry is an error, as the teaser case above shows.
    expect(parseWeekHotPage(page('<p>维护中</p>'))).toEqual({
      activities: [],
      books: [],
      kinds: [],
    });
  });
});

describe('JSON answers with an HTML "result"', () => {
  const express = (items: string) =>
    `<div class="slide-list"><ul class="list-col">${items}</ul></div>`;
  // The title and the author both have white space around them, because the reader treats them
  // differently: the title is kept as it stands, the author is trimmed.
  const item = `
    <li>
      <div class="cover"><a href="https://book.douban.com/subject/303/"><img src="https://img/303.jpg"></a></div>
      <div class="info"><h4 class="title"><a> 新书 </a></h4><span class="author">\n 余华 \n</span></div>
    </li>`;

  test('express books: entries under child 0 of the first .slide-list', () => {
    // The replacement is global because 303 occurs in both the link and the image address. The
    // second entry thus gets its own id and its own cover.
    const books = parseExpressAnswer({ result: express(item + item.replace(/303/g, '304')) });
    expect(books.map((b) => ({ ...b }))).toEqual([
      {
        id: '303',
        cover: 'https://img/303.jpg',
        title: ' 新书 ',
        authorName: '余华',
        isFavorite: false,
      },
      {
        id: '304',
        cover: 'https://img/304.jpg',
        title: ' 新书 ',
        authorName: '余华',
        isFavorite: false,
      },
    ]);
  });

  test('express entry without a link keeps id "" and no cover', () => {
    // The pattern needs an href, so it removes the cover link together with the image inside it
    // and leaves the title link, which has none. The cover is then undefined, while the weekly
    // list gives an empty string for a missing image.
    const [b] = parseExpressAnswer({ result: express(item.replace(/<a href[^>]*>.*?<\/a>/, '')) });
    expect(b.id).toBe('');
    expect(b.cover).toBeUndefined();
    expect(b.title).toBe(' 新书 ');
  });

  // The last column is either the expected list or a pattern for the error message, and the test
  // body picks its check by that type. Having no .slide-list counts as no books, but a .slide-list
  // that is there must have a first child.
  test.each([
    ['no .slide-list', '<div class="other"></div>', []],
    ['an empty .slide-list', '<div class="slide-list"></div>', /child 0/],
    ['an entry with one child', express('<li><div class="cover"></div></li>'), /child 1/],
  ])('express books with %s', (_name, result, expected) => {
    if (expected instanceof RegExp) expect(() => parseExpressAnswer({ result })).toThrow(expected);
    else expect(parseExpressAnswer({ result })).toEqual(expected);
  });

  test.each([
    ['without "result"', { html: '<div></div>' }],
    ['with a number as "result"', { result: 12 }],
    ['with null as "result"', { result: null }],
    ['that is a list', [{ result: '' }]],
    ['that is text (not JSON)', '<html></html>'],
  ])('an answer %s fails both readers', (_name, data) => {
    // Matching the word "result" ties the failure to the check of the answer's shape. An error
    // thrown later, while reading the HTML, would not pass.
    expect(() => parseActivitiesAnswer(data)).toThrow(/result/);
    expect(() => parseExpressAnswer(data)).toThrow(/result/);
  });

  test('activities fragment', () => {
    const result = `<div class="books-activities"><a class="book-activity" href="/a/9"><div class="book-activity-title">共读</div></a></div>`;
    // The relative href comes back as written and is not resolved against a site address. Without
    // a style the cover is an empty string.
    expect(parseActivitiesAnswer({ result }).map((a) => ({ ...a }))).toEqual([
      { href: '/a/9', title: '共读', cover: '' },
    ]);
    expect(parseActivitiesAnswer({ result: '' })).toEqual([]);
  });
});

describe('Top 250 page', () => {
  // The HTML parser puts a tbody between table and tr, so the tree has one level more than this
  // text shows. Keep that in mind when matching child positions against the fixture.
  const row = (pub: string, quote: boolean) => `
    <table width="100%"><tr class="item">
      <td width="100"><a class="nbg" href="https://book.douban.com/subject/1770782/"><img src="https://img/1770782.jpg"></a></td>
      <td valign="top">
        <div class="pl2"><a href="https://book.douban.com/subject/1770782/">\n  追风筝的人\n  </a></div>
        <p class="pl">${pub}</p>
        <div class="star clearfix"><span class="allstar45"></span><span class="rating_nums"> 8.9 </span><span class="pl">(1000人评价)</span></div>
        ${quote ? '<p class="quote"><span class="inq">\u3000为你，千千万万遍 </span></p>' : ''}
      </td>
    </tr></table>`;
  // Builds a page with one row and returns its single entry, so a case needs to state no more than
  // the publication line and whether there is a quote.
  const one = (pub: string, quote = true) =>
    parseTop250Page(
      page(`<div class="article"><div class="indent">${row(pub, quote)}</div></div>`),
    )[0];

  test('an entry with a quote', () => {
    // The price is read from the last slash-separated piece: '29.00元' gives 29. With a quote
    // present, the subtitle is the quote without its surrounding white space.
    expect({ ...one('[美] 卡勒德·胡赛尼 / 李继宏 / 上海人民出版社 / 2006-5 / 29.00元') }).toEqual({
      id: '1770782',
      cover: 'https://img/1770782.jpg',
      price: 29,
      title: '追风筝的人',
      subTitle: '为你，千千万万遍',
      rate: 8.9,
      isFavorite: false,
    });
  });

  test('without the quote the author part, untrimmed, is the subtitle', () => {
    // The line is cut at the bare slash, so the space before it stays on the author part. toBe
    // makes that trailing space part of the expected result.
    expect(one('[美] 卡勒德·胡赛尼 / 李继宏 / 2006-5 / 29.00元', false).subTitle).toBe(
      '[美] 卡勒德·胡赛尼 ',
    );
  });

  // parseDouble gives 0 for texts such as 'CNY 12.5' and '12元', so these prices cannot come from
  // handing it the whole last piece. A piece without a number gives 0 here and does not fail the
  // page.
  test.each([
    ['a number followed by 元', 'A / B / 2006-5 / 29.00元', 29],
    ['CNY and a number', 'A / Penguin / 2010 / CNY 12.50', 12.5],
    ['a number with odd white space', 'A / 2006 / \u300045.5\u00a0', 45.5],
    ['words', 'A / B / 2006-5 / 暂无', 0],
    ['a single piece', '佚名', 0],
  ])('price from %s', (_name, pub, price) => {
    expect(one(pub).price).toBe(price);
  });

  test('a row missing a required child fails the whole page', () => {
    // The first row is complete and the second has an empty cell where the title block belongs.
    // The throw shows that rows read before the bad one are not handed back as a partial list.
    const html = page(
      `<div class="article">${row('A / 1元', true)}<table><tr><td><a href="/subject/1/"></a></td><td></td></tr></table></div>`,
    );
    expect(() => parseTop250Page(html)).toThrow(/has no child/);
  });
});

describe('per-category list page', () => {
  // Without the flag the image link goes, but the heading link to the same subject stays. This
  // lets a test tell which of the two links the id is read from.
  const entry = (pub: string, link = true) => `
    <li class="media clearfix">
      <div class="media__img">${link ? '<a href="https://book.douban.com/subject/555/"><img class="subject-cover" src="https://img/555.jpg"></a>' : ''}</div>
      <div class="media__body">
        <h2 class="clearfix"><a class="fleft" href="https://book.douban.com/subject/555/">\n 秋园 \n</a></h2>
        <p class="subject-abstract color-gray">${pub}</p>
        <p class="clearfix w250"><span class="allstar40"></span><span class="font-small color-red fleft">8.3</span></p>
      </div>
    </li>`;
  const read = (body: string) =>
    parseSubcatPage(page(`<ul class="chart-dashed-list">${body}</ul>`));

  test('an entry', () => {
    // Here the price is the piece before the last, since the binding follows it: '42.00元' stands
    // before '平装'. On the Top 250 page it is the last piece, so the two readers cannot share one
    // position.
    expect({ ...read(entry('\n 杨本芬 / 2020-6 / 北京联合出版公司 / 42.00元 / 平装'))[0] }).toEqual(
      {
        id: '555',
        cover: 'https://img/555.jpg',
        price: 42,
        title: '秋园',
        subTitle: '杨本芬',
        rate: 8.3,
        isFavorite: false,
      },
    );
  });

  test('an entry without a link keeps id "" and no cover', () => {
    // The heading still links to subject 555, yet the id stays empty: it is taken from the image
    // link alone.
    const [b] = read(entry('杨本芬 / 42元 / 平装', false));
    expect(b.id).toBe('');
    expect(b.cover).toBeUndefined();
  });

  test.each([
    ['a one-piece publication line', entry('杨本芬'), /price/],
    ['an entry with one child', '<li><div class="media__img"></div></li>', /child 1/],
  ])('%s fails the whole page', (_name, body, error) => {
    // A good entry comes first, so the throw proves that one bad entry discards those already
    // read. A line with one piece has no piece before the last, and unlike on the Top 250 page
    // that is an error, not a price of 0.
    expect(() => read(entry('A / 1元 / x') + body)).toThrow(error);
  });
});

describe('book page', () => {
  // Apart from the author's, the values are bare text after their label's span, not elements of
  // their own. The number of pages and the price therefore have to be found by way of the label.
  const info = `
    <div id="info" class="">
      <span><span class="pl"> 作者</span>: <a href="/author/1">余华</a></span><br/>
      <span class="pl">出版社:</span> 作家出版社<br/>
      <span class="pl">出版年:</span> 2012-8<br/>
      <span class="pl">页数:</span> 191<br/>
      <span class="pl">定价:</span> 20.00元<br/>
      <span class="pl">装帧:</span> 平装<br/>
    </div>`;
  const subject = (inner = info) => `
    <div class="subjectwrap clearfix"><div class="subject clearfix">${inner}</div>
      <div class="rating_wrap"><strong class="ll rating_num " property="v:average"> 9.4 </strong></div>
    </div>`;
  // Both introductions are present, and the full one is hidden on the page. Its text starts with
  // the marker 【内容简介】, which the reader is expected to cut off.
  const intro = `
    <div class="related_info">
      <div class="indent" id="link-report">
        <span class="short"><div class="intro"><p>短简介…</p></div></span>
        <span class="all hidden"><div class="intro">\n  <p>【内容简介】《活着》讲述了农村人福贵悲惨的人生遭遇。</p>\n</div></span>
      </div>
    </div>`;
  // The three sellers differ in one respect each: a link with the price inside a nested tracking
  // block, a name without a link in a tracking li, and no price at all. The last one is kept with
  // price 0.
  const buy = `
    <div class="buyinfo" id="buyinfo"><div class="bs noline more-after"><ul>
      <li><div class="cell price-btn-wrapper">
        <div class="vendor-name"><a href="https://shop/jd/1"><span>京东商城</span></a></div>
        <div class="cell impression_track_mod_buyinfo"><div class="cell price-wrapper"><a><span class="buylink-price"> 15.80元 </span></a></div></div>
      </div></li>
      <li class="impression_track_mod_buyinfo"><div class="cell price-btn-wrapper">
        <div class="vendor-name"><span>当当网</span></div>
        <div class="cell price-wrapper"><span>\u300018元</span></div>
      </div></li>
      <li><div class="cell price-btn-wrapper"><div class="vendor-name"><a><span>多抓鱼</span></a></div></div></li>
    </ul></div></div>`;
  // The default book carries no rate, which lets the page's rating through. Pass a book with a
  // rate to test the opposite case.
  const detailOf = (
    html: string,
    book = new Book({ id: '4913064', title: '活着', cover: 'c', subTitle: 's' }),
  ) => parseBookDetailPage(page(html), book);

  test('detail: copied fields, price, pages, page rating, full introduction without marker, sellers', () => {
    const { detail } = detailOf(subject() + intro + buy);
    expect(detail).toBeInstanceOf(Book);
    // The sellers are taken out so that the remaining fields can be compared as one exact object.
    // A field added to the detail shows up as a failure here.
    const { buyInfos, ...rest } = detail!;
    expect(rest).toEqual({
      id: '4913064',
      cover: 'c',
      title: '活着',
      subTitle: 's',
      rate: 9.4,
      price: 20,
      page: 191,
      abstract: '《活着》讲述了农村人福贵悲惨的人生遭遇。',
      isFavorite: false,
    });
    // The second seller sits inside the tracking block, as a browser's querySelector allows.
    expect(buyInfos!.map((b) => ({ ...b }))).toEqual([
      { vendor: '京东商城', price: 15.8, href: 'https://shop/jd/1' },
      { vendor: '当当网', price: 18 },
      { vendor: '多抓鱼', price: 0 },
    ]);
  });

  test('a rating passed in wins over the page; the short introduction stands in for a missing full one', () => {
    // The lazy pattern stops at the first closing span. That removes the whole full introduction
    // only as long as no other span is nested inside it.
    const html = subject() + intro.replace(/<span class="all hidden">[\s\S]*?<\/span>/, '');
    const { detail } = detailOf(html, new Book({ id: '1', rate: 7.1 }));
    expect(detail!.rate).toBe(7.1);
    expect(detail!.abstract).toBe('短简介…');
  });

  test('without #info, rating or introduction the values fall back to 0 and ""', () => {
    // The subjectwrap block is there but empty, which is enough for a detail to be made. Without
    // the block there is no detail at all, as the last test of this group shows.
    const { detail } = detailOf('<div class="subjectwrap"></div>', new Book({ id: '1' }));
    expect(detail).toEqual(
      expect.objectContaining({ price: 0, page: 0, rate: 0, abstract: '', buyInfos: [] }),
    );
  });

  test('a price that is not a number fails the whole read', () => {
    // This page is stricter than the Top 250 list, where 'CNY 12.50' is read as 12.5. Here a
    // currency word before the number stops the whole read, reviews and lists included.
    expect(() => detailOf(subject(info.replace('20.00元', 'USD 20.00')) + intro)).toThrow(/price/);
  });

  // A null title leaves the rating element out, while an empty one keeps the element with an empty
  // attribute. Both lead to rate 0, but they are separate cases for the reader.
  const review = (title: string | null, content: string, name = '读者') => `
    <div class="review-item">
      <a class="avator" href="/people/x"><img width="24" src="https://img/u.jpg"></a>
      <header>${title === null ? '' : `<span class="main-title-rating" title="${title}"></span>`}<a class="name"> ${name}</a></header>
      <div class="short-content">${content}</div>
    </div>`;

  test('reviews: first five, rating table, spoiler notice, expand link removed', () => {
    // The title words map to numbers: '推荐' to 8 and '力荐' to 10. '很好' is not in the table, so that
    // review gets no rate instead of 0. Eight reviews are given, so the three '较差' ones must be
    // dropped.
    const list = [
      review('推荐', '\n  写得真好 (展开)'),
      review(null, '没有评分'),
      review('很好', '表外的词'),
      review('力荐', '这篇书评可能有关键情节透露\n\n  结局很意外(展开)'),
      review('', '空标题'),
      ...[1, 2, 3].map((i) => review('较差', `多余${i}`)),
    ];
    const { reviews } = detailOf(`<div class="review-list">${list.join('')}</div>`);
    expect(reviews.map((r) => ({ ...r }))).toEqual([
      { avatar: 'https://img/u.jpg', name: ' 读者', rate: 8, content: '写得真好' },
      { avatar: 'https://img/u.jpg', name: ' 读者', rate: 0, content: '没有评分' },
      { avatar: 'https://img/u.jpg', name: ' 读者', content: '表外的词' },
      {
        avatar: 'https://img/u.jpg',
        name: ' 读者',
        rate: 10,
        content: '【这篇书评可能有关键情节透露】\n结局很意外',
      },
      { avatar: 'https://img/u.jpg', name: ' 读者', rate: 0, content: '空标题' },
    ]);
  });

  // The last item of the list is left out, so three items give two authors and one gives none. An
  // empty list must stay empty and not end in a negative length.
  test.each([
    [3, 2],
    [1, 0],
    [0, 0],
  ])('authors: a list of %i items yields %i', (items, expected) => {
    const li = (i: number) => `
      <li><a href="/author/${i}"><img class="avatar" src="https://img/a${i}.jpg"></a>
        <div class="info"><a class="name" href="/author/${i}">\n 作者${i}\u3000</a><span class="role"> 作者 </span></div></li>`;
    const html = `<div class="related_info"><ul class="authors-list">${Array.from({ length: items }, (_, i) => li(i)).join('')}</ul></div>`;
    const { authors } = detailOf(html);
    expect(authors).toHaveLength(expected);
    // With no authors there is no first element to read, so the field check applies to the
    // non-empty case. The name is trimmed there, the role is not.
    if (expected > 0) {
      expect({ ...authors[0] }).toEqual({
        name: '作者0',
        avatar: 'https://img/a0.jpg',
        role: ' 作者 ',
      });
    }
  });

  // The skip applies to a class attribute that is exactly "clear", so "clear other" still yields
  // the book '兄弟'. Its link without an href gives an empty id, while the last entry, which has no
  // title link, gets no id at all.
  test('similar books: colon split, "clear" spacers skipped, missing href gives id ""', () => {
    const html = `
      <div id="db-rec-section" class="block5 subject_show knnlike"><div class="content clearfix">
        <dl><dt><a href="/subject/11/"><img src="https://img/11.jpg"></a></dt>
          <dd><a href="https://book.douban.com/subject/11/"> 许三观卖血记：新版 </a></dd>
          <dd><span class="subject-rate">9.2</span></dd></dl>
        <dl class="clear"></dl>
        <dl class="clear other"><dd><a>兄弟</a></dd></dl>
        <dl><dt><img src="https://img/13.jpg"></dt></dl>
      </div></div>`;
    const { similar } = detailOf(html);
    expect(similar.map((b) => ({ ...b }))).toEqual([
      {
        id: '11',
        cover: 'https://img/11.jpg',
        title: '许三观卖血记',
        subTitle: '新版',
        rate: 9.2,
        isFavorite: false,
      },
      { id: '', title: '兄弟', rate: 0, isFavorite: false },
      { cover: 'https://img/13.jpg', rate: 0, isFavorite: false },
    ]);
  });

  test('a page without a subject block still delivers the lists', () => {
    const r = detailOf(`<div class="review-list">${review('还行', '一般')}</div>`);
    // The missing subject block leaves the detail undefined without throwing, so a caller must
    // test for it before use. The reviews are read independently of it.
    expect(r.detail).toBeUndefined();
    expect(r.reviews.map((x) => x.rate)).toEqual([6]);
  });
});
