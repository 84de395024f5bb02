// DOM and text helpers shared by the page readers of both sites.
import * as cheerio from 'cheerio';
import type { Cheerio } from 'cheerio';
import type { AnyNode } from 'domhandler';

import { FormatError, isJsonObject } from '../../models/json';
import { tryParseDecimal } from '../../utils/text';

export type Node = Cheerio<AnyNode>;

/**
 * Element child `n` (text nodes not counted). The list scrapers read fixed child positions; a
 * page whose markup changed must fail the whole load rather than deliver a partial list.
 */
export function childAt(el: Node, n: number, what = 'element'): Node {
  const child = el.children().eq(n);
  if (child.length === 0) {
    throw new FormatError(`Unexpected page structure: ${what} has no child ${n}`);
  }
  return child;
}

/**
 * First match of `selector` inside `el`, with the browser's querySelector semantics: only the
 * match itself must lie inside `el`, the ancestors named by a descendant selector may lie
 * outside it. (Cheerio's find would scope the whole selector to `el`.)
 */
export function first(el: Node, selector: string): Node {
  // A single compound selector means the same either way, and find is much cheaper.
  if (!COMBINATOR.test(selector)) return el.find(selector).first();
  return el.find('*').filter(selector).first();
}

const COMBINATOR = /[\s>+~]/;

export function attr(el: Node, name: string): string | undefined {
  return el.length > 0 ? el.attr(name) : undefined;
}

/** Text of the first match, or undefined when nothing matches. */
export function optText(el: Node, selector: string): string | undefined {
  const m = first(el, selector);
  return m.length > 0 ? m.text() : undefined;
}

export function parseDouble(text: string | null | undefined): number {
  if (!text) return 0;
  return tryParseDecimal(text) ?? 0;
}

/** Splits at the full-width colon: [title, subtitle piece or undefined]. */
export function splitTitle(line: string): [string, string | undefined] {
  const parts = line.split('：');
  return parts.length >= 2 ? [parts[0], parts[1]] : [line, undefined];
}

// The weekly title line is split as inner HTML, but each piece is shown on screen: turn it
// into its text so "&amp;" or "<em>" never reach the user.
export function htmlToText(html: string): string {
  return html.includes('&') || html.includes('<') ? cheerio.load(html, null, false).text() : html;
}

export function jsonResult(data: unknown, what: string): string {
  if (!isJsonObject(data) || !('result' in data)) {
    throw new FormatError(`${what}: answer without "result"`);
  }
  const result = data['result'];
  if (typeof result !== 'string') throw new FormatError(`${what}: "result" is not text`);
  return result;
}
