// The one debug-log switch. Log lines are built where they occur but printed only while it is
// on; it stays off in the app (tests may turn it on to read the lines).
export class LogUtils {
  static isOpenLog = false;

  static log(...parts: unknown[]): void {
    if (LogUtils.isOpenLog) console.log(...parts);
  }
}
