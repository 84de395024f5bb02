// Greeting by the device's local hour.

export class MyDateUtils {
  /** "早上好" … "晚上好" for the local hour of `now` (the current time by default). */
  static getHello(now: Date = new Date()): string {
    const hour = now.getHours();
    if (hour <= 10) return '早上好';
    if (hour <= 13) return '中午好';
    if (hour <= 16) return '下午好';
    if (hour <= 20) return '傍晚好';
    return '晚上好';
  }
}
