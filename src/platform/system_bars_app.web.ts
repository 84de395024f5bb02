// The browser build has no system bars.
export { noSystemBars as appSystemBars } from './system_bars';
