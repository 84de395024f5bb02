import { trimWs, trimWsStart, tryParseDecimal } from '../text';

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
  ])('%j → %p', (input, expected) => {
    expect(tryParseDecimal(input)).toBe(expected);
  });
});
