/*
 * Pins how ApiString reads a price, a page count and a cover address out of page text. The price
 * and page cases build their input with info, or pass raw text where exact spacing matters. A
 * missing value is expected as 0 or an empty string, while a price line with unreadable content
 * must throw FormatError.
 */
import { FormatError } from '../../../models/json';
import { ApiString } from '../api_string';

// Info blocks as the site renders them: label, value and a line break per line.
const info = (lines: string[]) => `\n    ${lines.join('\n    ')}\n`;

describe('ApiString.getBookPrice', () => {
  // 1e400 overflows a double to Infinity, so 0 is expected instead of a non-finite price.
  test.each([
    ['amount with 元', info(['出版年: 2020-1', '定价: 39.80元', '装帧: 平装']), 39.8],
    ['amount without unit', info(['定价: 45']), 45],
    ['odd white space around the amount', info(['定价:\u3000\u00a012.5元\u3000']), 12.5],
    ['no price line', info(['页数: 320', '装帧: 精装']), 0],
    ['an empty price line', '定价:\n页数: 320', 0],
    ['an amount past a double', info(['定价: 1e400元']), 0],
    ['empty text', '', 0],
  ])('%s', (_name, text, expected) => {
    expect(ApiString.getBookPrice(text)).toBe(expected);
  });

  // Returning 0 here would make an unreadable price look like a missing one.
  test.each([
    ['a currency code in front', info(['定价: CNY 12.5'])],
    ['words', info(['定价: 暂无'])],
    ['two amounts', info(['定价: 12元 / 20元'])],
  ])('%s is a format error', (_name, text) => {
    expect(() => ApiString.getBookPrice(text)).toThrow(FormatError);
  });
});

describe('ApiString.getBookPage', () => {
  // White space and at least two digits must follow the label: "页数: 96" gives 96, "页数: 8" gives 0.
  test.each([
    ['three digits', info(['页数: 320', '定价: 39.80元']), 320],
    ['two digits', info(['页数: 96']), 96],
    ['one digit reads as 0', info(['页数: 8']), 0],
    ['no space after the label', '页数:320', 0],
    ['ideographic space after the label', '页数:\u3000512', 512],
    ['no page line', info(['定价: 39.80元']), 0],
    ['400 digits', info([`页数: ${'9'.repeat(400)}`]), 0],
    ['empty text', '', 0],
  ])('%s', (_name, text, expected) => {
    expect(ApiString.getBookPage(text)).toBe(expected);
  });
});

describe('ApiString.getActivityCover', () => {
  // The rule the entries' covers were always read with: the shortcut must find what it finds.
  const rule = /https?:.*(?='\))/;
  test.each([
    ["background-image: url('https://img.example/a.jpg')", 'https://img.example/a.jpg'],
    [
      "background-image: url('http://127.0.0.1:8080/book/cover/1.svg')",
      'http://127.0.0.1:8080/book/cover/1.svg',
    ],
    ["url('https://a/b.jpg'), url('http://c/d.jpg')", "https://a/b.jpg'), url('http://c/d.jpg"],
    ["url('httpx://a/b.jpg') url('http://c/d.jpg')", 'http://c/d.jpg'],
    ["url('https//a.jpg') url('https:x')", 'https:x'],
    ["url('http://a/\nb.jpg') and url('http://c.jpg')", 'http://c.jpg'],
    ["url('http://a/\u2028') url('http:')", 'http:'],
    ["url('https:')", 'https:'],
    ['url(https://a/b.jpg)', ''],
    ["url('ftp://a/b.jpg')", ''],
    ['', ''],
  ])('%j', (style, expected) => {
    expect(ApiString.getActivityCover(style)).toBe(expected);
    // Holds the table itself to the rule, so a wrong expected value fails too.
    expect(ApiString.getId(style, rule)).toBe(expected);
  });
});
