/*
 * Pins the text helpers used on scraped or typed text: trimming by a wider set of blanks than
 * String.trim, strict decimal parsing, and returning the first match of a pattern or empty text.
 */
import { firstMatch, trimWs, trimWsStart, tryParseDecimal } from '../text';

describe('trimWs', () => {
  test.each([
    ['ASCII blanks and line breaks', ' \t\r\n书名\n ', '书名'],
    ['ideographic space and no-break space', '\u3000\u00a0书 名\u3000', '书 名'],
    ['NEL, which String.trim keeps', '\u0085x\u0085', 'x'],
    [
      'BOM, en quad to hair space, line/paragraph separators',
      '\ufeff\u2000\u200ax\u2028\u2029',
      'x',
    ],
    ['narrow no-break and math spaces, ogham', '\u202f\u205f\u1680x\u1680', 'x'],
    ['only white space', '\u3000 \n', ''],
    ['zero-width space is not white space', '\u200bx\u200b', '\u200bx\u200b'],
  ])('%s', (_name, input, expected) => {
    expect(trimWs(input)).toBe(expected);
  });

  test('trimWsStart keeps the end', () => {
    expect(trimWsStart('\u3000\n  a b \u3000')).toBe('a b \u3000');
  });
});

describe('tryParseDecimal', () => {
  // Null means the text is not a decimal number, while 0 is the answer for one too large to
  // represent: '1e400' is well formed but overflows to infinity. The word 'Infinity' is not a
  // decimal and gives null.
  test.each([
    ['12.5', 12.5],
    ['\u3000 8.9\u00a0\n', 8.9],
    ['-3', -3],
    ['+.5', 0.5],
    ['7.', 7],
    ['1e3', 1000],
    ['', null],
    ['CNY 12.5', null],
    ['12元', null],
    ['暂无评分', null],
    ['0x10', null],
    ['Infinity', null],
    ['1 2', null],
    ['1e400', 0],
    [`-${'9'.repeat(400)}`, 0],
  ])('%j → %p', (input, expected) => {
    expect(tryParseDecimal(input)).toBe(expected);
  });
});

/**
 * The lookarounds require "/subject/" before and "/" after without including them, so the match is
 * the digits alone.
 */
const SUBJECT = '(?<=/subject/)\\d+(?=/)';

describe('firstMatch', () => {
  test.each([
    ['a subject link', 'https://book.douban.com/subject/36104107/', '36104107'],
    ['the first of two', 'http://x/subject/12/ and /subject/34/', '12'],
    ['digits not closed by "/"', 'https://book.douban.com/subject/36104107', ''],
    ['another path', 'https://book.douban.com/tag/小说/', ''],
    ['empty text', '', ''],
    ['absent text', undefined, ''],
  ])('%s', (_name, text, expected) => {
    expect(firstMatch(text, SUBJECT)).toBe(expected);
  });

  // After matching '1', a global RegExp used directly would resume at index 2 and return '22' on
  // the second call.
  test('a global RegExp is not affected by its lastIndex', () => {
    const re = /\d+/g;
    expect(firstMatch('a1 b22', re)).toBe('1');
    expect(firstMatch('a1 b22', re)).toBe('1');
  });

  test('the pattern is case-sensitive and not multi-line', () => {
    expect(firstMatch('ID', 'id')).toBe('');
    expect(firstMatch('x\nab', '^ab')).toBe('');
  });
});
