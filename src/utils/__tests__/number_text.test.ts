/*
 * Pins how numbers become text: whole values gain ".0", exponent forms stay as JavaScript prints
 * them, and the text parses back unchanged.
 */
import { realText } from '../number_text';

describe('realText', () => {
  test.each([
    [8, '8.0'],
    [8.5, '8.5'],
    [12.99, '12.99'],
    [0, '0.0'],
    [30, '30.0'],
    [29.8, '29.8'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('%p is written %p', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  test('the text reads back as the same number', () => {
    for (const v of [7.1, 9.3, 123.456, 1 / 3]) expect(Number(realText(v))).toBe(v);
  });
});
