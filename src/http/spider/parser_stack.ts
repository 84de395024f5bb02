// Everything that needs the HTML parser, in one module: loaded on first use through
// `parsers()` (parsers.ts), so the parser stack stays out of the start-up bundle.
export * as cheerio from 'cheerio';
export * from './book_pages';
export { jsonHtml } from './dom';
export * from './read_pages';
