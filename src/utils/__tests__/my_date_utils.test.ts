/*
 * Pins the local hour at which each greeting takes over, testing both sides of the changes at 11,
 * 14, 17 and 21.
 */
import { MyDateUtils } from '../my_date_utils';

const at = (h: number, m: number) => new Date(2024, 4, 5, h, m, 0);

test.each([
  [0, 0, '早上好'],
  [10, 59, '早上好'],
  [11, 0, '中午好'],
  [12, 30, '中午好'],
  [13, 59, '中午好'],
  [14, 0, '下午好'],
  [16, 59, '下午好'],
  [17, 0, '傍晚好'],
  [20, 59, '傍晚好'],
  [21, 0, '晚上好'],
  [23, 59, '晚上好'],
])('at %i:%i local time the greeting is %s', (h, m, hello) => {
  expect(MyDateUtils.getHello(at(h, m))).toBe(hello);
});
