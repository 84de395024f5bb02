// first(): the browser's querySelector answer, also on pages nested far deeper than real ones.
import * as cheerio from 'cheerio';
import { type AnyNode, Document, Element, Text } from 'domhandler';

import { trimWs } from '../../../utils/text';

import {
  all,
  children,
  docAll,
  docFirst,
  find,
  first,
  firstNode,
  firstHits,
  firsts,
  hitAttr,
  hitText,
  items,
  htmlToText,
  loadPage,
  textContent,
  trim,
  splitTitle,
  splitTitleHtml,
  textOf,
} from '../dom';

describe('first and all', () => {
  // Each p, a and li holds its own number, counted in document order, so the text of a result
  // tells which element was matched. Number 6 stands outside the section and must not turn up in a
  // search from there.
  const $ = cheerio.load(`
    <div class="outer" id="top">
      <section id="s">
        <p class="x">1</p>
        <div class="inner"><p class="x">2</p><a class="name" href="/a">3</a></div>
        <ul><li>4</li><li class="x">5</li></ul>
      </section>
      <p class="x">6</p>
    </div>`);
  const s = $('#s');

  // The match must lie inside the start element, but the other steps of the selector may be met by
  // its ancestors. '.outer p' from the section finds 1, while '#top .outer p' finds nothing,
  // because both names sit on the same div and neither is inside the other.
  test.each([
    ['a tag', 'p', '1'],
    ['a selector list: its first match in document order', 'li.x, .inner a', '3'],
    ['ancestors outside the element', '.outer p', '1'],
    ['steps in the wrong order', '#top .outer p', ''],
    ['the element itself as an ancestor', '#s .inner p', '2'],
    ['a chain of three', '.outer .inner a.name', '3'],
    ['a child step that crosses the boundary', '#s > p', '1'],
    ['a sibling step', '.x + div a', '3'],
    ['a pseudo-class', 'li:last-child', '5'],
    ['an attribute', 'a[href="/a"]', '3'],
    ['the element itself is never its own match', 'section', ''],
    ['a match only outside the element', '#top > p', ''],
    ['nothing matches', '.outer .missing', ''],
  ])('%s: %s', (_name, selector, text) => {
    // An empty selection has the text '', so the empty strings in the table stand for no match.
    expect(first(s, selector).text()).toBe(text);
  });

  test.each([
    ['.outer p', ['1', '2']],
    ['.x', ['1', '2', '5']],
    ['#s > p, li', ['1', '4', '5']],
    ['#top > p', []],
  ])('all(%s) lists every match inside, in document order', (selector, texts) => {
    expect(
      all(s, selector)
        .toArray()
        .map((e) => $(e).text()),
    ).toEqual(texts);
  });

  test.each(['p', '.outer .x', 'div p.x', 'ul > li', 'section ~ p', 'nav a'])(
    'all over the document is $(%s)',
    (selector) => {
      // From the document root nothing lies outside the start element, so the result has to agree
      // with cheerio's own search, order included.
      expect(all($.root(), selector).toArray()).toEqual($(selector).toArray());
    },
  );

  test('several elements: the first one with a match wins; none gives an empty selection', () => {
    // The selection is in document order, so .inner comes before the li elements and gives 2. The
    // li with class x does not count as a match for itself.
    expect(first($('li, .inner'), '.x').text()).toBe('2');
    expect(first($('li'), 'p').length).toBe(0);
    expect(first($('.absent'), 'p').length).toBe(0);
    // A match under two of the elements is listed once.
    expect(all($('#s, .inner'), 'p').length).toBe(2);
  });

  // One walk for several queries must answer each as first() does, ancestors included.
  test('firsts answers each selector as first does', () => {
    const selectors = [
      'p',
      '.outer p',
      '#top .outer p',
      '#s .inner p',
      '.outer .inner a.name',
      '#s > p',
      'li:last-child',
      'section',
      '.outer .missing',
      'li',
    ];
    // Siblings share what their ancestors match, and a changed list of selectors does not.
    const els = [s, $('.inner'), $('ul'), $.root(), $('li, .inner'), $('.absent')];
    // Selections of several elements, none, and the root are mixed with single siblings queried in
    // turn. A result remembered from one element and wrongly reused for the next would differ from
    // first().
    for (const el of [...els, ...items($('li')), ...items($('.inner, ul').children())]) {
      expect(firsts(el, selectors).map((n) => n.toArray())).toEqual(
        selectors.map((sel) => first(el, sel).toArray()),
      );
    }
  });

  // Here the start element's ancestors do not count, which is the difference from first() and
  // all(): '.outer p' from the section finds nothing, though all() lists 1 and 2.
  test.each([
    ['.outer p', $('#s'), []],
    ['.inner p', $('#s'), ['2']],
    ['section p', $('.outer'), ['1', '2']],
    ['p', $('#s'), ['1', '2']],
    ['div > p', $('#s'), ['2']],
    ['#s li', $('ul'), []],
  ])('find(%s) keeps the whole selector inside, as cheerio does', (selector, el, texts) => {
    const got = find(el, selector);
    expect(got.toArray()).toEqual(el.find(selector).toArray());
    expect(got.toArray().map((e) => $(e).text())).toEqual(texts);
  });

  test('firstHits, hitText and hitAttr read as first, optText and attr do', () => {
    // The elements are chosen for cheerio's special attribute answers: a boolean attribute reads
    // as its own name, a checkbox without a value gives 'on', and an option without one gives its
    // text. hitAttr has to give the same.
    const page = cheerio.load(`
      <form><input type="checkbox" checked><input type="radio" value="r"><input type="text">
      <select><option> o </option></select><a href="">x<b>y</b></a></form>`);
    const form = page('form');
    const selectors = ['input', 'input[type=radio]', 'input[type=text]', 'option', 'a', 'p'];
    const hits = firstHits(form, selectors);
    selectors.forEach((selector, i) => {
      const node = first(form, selector);
      expect(hitText(hits[i])).toBe(node.length > 0 ? node.text() : undefined);
      for (const name of ['checked', 'value', 'type', 'href', 'missing']) {
        // The selector and the attribute name are part of the compared value, so a failure message
        // tells which pair went wrong.
        expect([selector, name, hitAttr(hits[i], name)]).toEqual([
          selector,
          name,
          node.length > 0 ? node.attr(name) : undefined,
        ]);
      }
    });
  });

  test('children, firstNode and textOf', () => {
    const ul = $('ul');
    // children() returns elements and passes over the white space between them, whereas
    // firstNode() also returns text nodes. The two are not interchangeable on indented markup.
    expect(children(ul).map((li) => li.text())).toEqual(['4', '5']);
    expect(children($('.absent'))).toEqual([]);
    // The section's first child is the whitespace before <p>.
    expect(firstNode(s)[0]?.type).toBe('text');
    expect(firstNode($('li').first()).text()).toBe('4');
    expect(firstNode($('<b></b>')).length).toBe(0);
    expect(textOf($('.absent'))).toBeUndefined();
    expect(textOf($('li').first())).toBe('4');
  });

  // 30 000 levels of <a> with no ".title" above them: testing every <a> against the whole
  // selector walks all its ancestors (about a minute); the chain walk visits each once.
  test('a deep page costs one visit per element and no call stack', () => {
    // The tree is built by hand from the innermost element outwards, with no parser involved.
    // Wrapper 10, near the leaf, has the class mark, and the last wrapper is the div at the top.
    let inner = new Element('a', {}, [new Text('leaf')]);
    for (let i = 0; i < 30000; i++) {
      const outer = new Element(i === 29999 ? 'div' : 'a', { class: i === 10 ? 'mark' : '' }, [
        inner,
      ]);
      // Ancestor steps of a selector follow the parent links, so these have to be set along with
      // the children passed to the constructor.
      inner.parent = outer;
      inner = outer;
    }
    const doc = new Document([inner]);
    inner.parent = doc;
    const deep = cheerio.load(doc);
    // The clock starts after the tree is built and loaded, so the two-second limit covers the four
    // queries alone.
    const t0 = Date.now();
    expect(first(deep.root(), '.title a').length).toBe(0);
    expect(first(deep.root(), 'div a').length).toBe(1);
    expect(first(deep.root(), '.mark a').text()).toBe('leaf');
    expect(first(deep.root(), 'div .mark > a').text()).toBe('leaf');
    expect(Date.now() - t0).toBeLessThan(2000);
  });
});

describe('loadPage', () => {
  // Where each match sits: child positions from the document down, comparable across parses.
  const path = (el: AnyNode): string => {
    const steps: number[] = [];
    // Climbs to the document and puts each child index in front of the earlier ones. In a page
    // without a doctype the first element of the body gets 0.1.0: html, then body after head, then
    // the element.
    for (let n = el; n.parent; n = n.parent) steps.unshift(n.parent.children.indexOf(n as never));
    return steps.join('.');
  };
  const selectors = [
    '.a',
    '.b',
    '.a .b',
    'div.a p',
    '#x',
    '#x .b',
    'b',
    'td .a',
    'li',
    '.a > p',
    'p:first-child',
    '.b + p',
    'svg .a',
    '.body-class p',
  ];
  // Pages the parser builds in document order and pages where it moves, re-parents or amends
  // elements: each query must answer as a walk of the finished page does.
  test.each([
    [
      'plain nesting',
      '<div class="a"><p class="b">1</p><div class="a"><p>2</p></div></div><p id="x">3</p>',
    ],
    ['misnested formatting', '<div class="a"><b class="b">1<p class="a">2</b>3</p></div><b>4</b>'],
    [
      'content fostered out of a table',
      '<table class="a"><tr><td class="b"><p class="a">1</p></td></tr><p class="b">2</p></table>',
    ],
    [
      'a template',
      '<div class="a"><template><p class="b">1</p></template><p class="b">2</p></div>',
    ],
    [
      'attributes of a second body tag',
      '<p class="a">1</p><body class="body-class"><p>2</p></body>',
    ],
    ['a frameset after the body', '<p class="a">1</p><frameset><frame></frameset>'],
    ['foreign content', '<svg><g class="a"><text class="b">1</text></g></svg><p class="b">2</p>'],
    ['siblings and first children', '<ul><li class="b">1</li><p>2</p><li>3</li></ul><p>4</p>'],
    ['a list without its closing tags', '<ul class="a"><li><p>1<li><p class="b">2</ul>'],
  ])('%s', (_name, html) => {
    // The queries are handed over before parsing and the same page is also loaded without them.
    // The second tree is the reference, so the expected matches come from a walk of the finished
    // page.
    const $ = loadPage(html, selectors);
    const walked = cheerio.load(html);
    for (const selector of selectors) {
      const want = all(walked.root(), selector).toArray().map(path);
      expect([selector, docAll($, selector).toArray().map(path)]).toEqual([selector, want]);
      expect([selector, docFirst($, selector).toArray().map(path)]).toEqual([
        selector,
        want.slice(0, 1),
      ]);
    }
    // Answering queries at load time must leave the tree as it is, so both loads have to serialise
    // to the same HTML.
    expect($.html()).toBe(walked.html());
  });

  test('no queries, or queries it was not given, as cheerio.load', () => {
    const html = '<div class="a"><p class="b">1</p></div>';
    expect(loadPage(html, []).html()).toBe(cheerio.load(html).html());
    expect(docAll(loadPage(html, ['.a']), '.b').text()).toBe('1');
  });
});

// The shortcut may only skip work: white space of any kind at either end is still cut.
test.each([
  '',
  ' \t\n ',
  'plain',
  '  a b  ',
  '\n  书名：副题\n',
  '\u0085a\u0085',
  ' \u00a0x\u3000 ',
  '\ufeff\u2028y z\u205f',
  'a\u00a0',
  '\u200b zero width stays',
])('trim(%j) is trimWs', (text) => {
  // The native trim cuts U+FEFF but not U+0085, so it would be no sure reference for this list.
  // The expected value comes from trimWs itself.
  expect(trim(text)).toBe(trimWs(text));
});

test('textContent reads as cheerio text()', () => {
  const $ = cheerio.load(
    '<div><p>a<b>b<i>c</i></b><!-- no -->d</p><p></p>e<script>f</script><br>g</div>',
  );
  // Checks the elements and the root one by one, so nested text is read at several depths.
  // Comments do not count as text, but the content of a script does.
  for (const el of [...$('*').toArray(), $.root()[0]]) {
    expect(textContent(el)).toBe($(el).text());
  }
});

describe('splitTitleHtml', () => {
  // The pieces must be what splitting the serialised inner HTML and reading each piece as
  // text gives, whichever way they are found.
  test.each([
    ['plain text', '长安的荔枝：一部小说', ['长安的荔枝', '一部小说']],
    ['entities', '咖啡 &amp; 香料：风味 &lt;史&gt;', ['咖啡 & 香料', '风味 <史>']],
    ['a colon inside an inline element', '<em>我与：地坛</em>纪念版', ['我与', '地坛纪念版']],
    ['no colon', '<b>猫</b> &amp; 老鼠', ['猫 & 老鼠', undefined]],
    ['a colon in an attribute', '<span title="甲：乙">书名</span>：副题', ['', '乙">书名']],
    ['a comment', '书<!-- 注：无 -->名：副', ['书', '无 -->名']],
    ['a carriage return', '书&#13;名：副', ['书\r名', '副']],
    ['a carriage return beside an entity', '书&#13;名&amp;：副', ['书\n名&', '副']],
    ['a block element', '<div>上</div>：下', ['上', '下']],
    ['nothing', '', ['', undefined]],
  ])('%s', (_name, inner, expected) => {
    const $ = cheerio.load(`<h4 class="title"><a href="/subject/1/">${inner}</a></h4>`);
    const link = $('.title a');
    // The reference path cuts the serialised HTML first and reads the pieces as text afterwards. A
    // colon in an attribute thus splits the tag: '<span title="甲' has no text and gives '', and
    // '乙">书名</span>' gives '乙">书名'. The faster splitTitleHtml must reproduce even that.
    const slow = splitTitle(link.html() ?? '').map((p) => p && htmlToText(p));
    expect(slow).toEqual(expected);
    expect(splitTitleHtml(link)).toEqual(slow);
  });
});
