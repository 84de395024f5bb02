// DOM and text helpers shared by the page readers of both sites.
import * as cheerio from 'cheerio';
import type { Cheerio } from 'cheerio';
import { compile } from 'css-select';
import { type AnyNode, type Element, isTag } from 'domhandler';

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
 *
 * The selector engine compiles the selector. A plain descendant chain ("a .b c.d") is then
 * matched in one walk from the top, carrying how much of the chain the ancestors already
 * match, so a miss costs one visit per element however deep the page nests (testing each
 * element against the whole chain walks all its ancestors: quadratic in depth). Any other
 * selector is tested element by element. Both walks keep their own stack, and stop at the
 * first hit in document order.
 */
export function first(el: Node, selector: string): Node {
  const q = query(selector);
  for (let r = 0; r < el.length; r++) {
    const hit = q.chain ? firstInChain(el[r], q.chain) : firstMatching(el[r], q.test);
    if (hit) return el._make(hit);
  }
  return el._make([]);
}

type Test = (el: Element) => boolean;

interface Query {
  test: Test;
  /** One test per compound, when the selector is a descendant chain of them. */
  chain?: Test[];
}

// Tag, classes and ids only: a compound of this shape is a whole step of a descendant chain.
const COMPOUND = /^(?:\*|[A-Za-z][\w-]*)?(?:[.#][\w-]+)*$/;

// The readers ask the same few selectors on every entry: compile each once.
const queries = new Map<string, Query>();

function query(selector: string): Query {
  let q = queries.get(selector);
  if (!q) {
    const parts = selector.trim().split(/\s+/);
    q = { test: compileTest(selector) };
    if (parts.length > 1 && parts.every((p) => p !== '' && COMPOUND.test(p))) {
      q.chain = parts.map(compileTest);
    }
    queries.set(selector, q);
  }
  return q;
}

function compileTest(selector: string): Test {
  return compile<AnyNode, Element>(selector, { xmlMode: false, relativeSelector: false });
}

function firstMatching(root: AnyNode, test: Test): Element | undefined {
  const stack: AnyNode[] = [];
  pushChildren(stack, root);
  for (let n = stack.pop(); n !== undefined; n = stack.pop()) {
    if (!isTag(n)) continue;
    if (test(n)) return n;
    pushChildren(stack, n);
  }
  return undefined;
}

function firstInChain(root: AnyNode, chain: Test[]): Element | undefined {
  const last = chain.length - 1;
  // How much of the chain `root` and its ancestors match: the earliest match of each step
  // along the path from the top leaves the most room for the steps below.
  const path: Element[] = [];
  for (let n: AnyNode | null = root; n; n = n.parent) if (isTag(n)) path.push(n);
  let start = 0;
  for (let i = path.length - 1; i >= 0 && start < last; i--) if (chain[start](path[i])) start++;

  const nodes: AnyNode[] = [];
  const states: number[] = [];
  const push = (parent: AnyNode, state: number) => {
    const kids = 'children' in parent ? parent.children : undefined;
    if (!kids) return;
    for (let i = kids.length - 1; i >= 0; i--) {
      nodes.push(kids[i]);
      states.push(state);
    }
  };
  push(root, start);
  while (nodes.length > 0) {
    const n = nodes.pop()!;
    const s = states.pop()!;
    if (!isTag(n)) continue;
    if (s === last && chain[last](n)) return n;
    push(n, s < last && chain[s](n) ? s + 1 : s);
  }
  return undefined;
}

function pushChildren(stack: AnyNode[], node: AnyNode): void {
  const kids = 'children' in node ? node.children : undefined;
  if (kids) for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
}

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

/** The text member `key` of a decoded JSON answer (an HTML fragment); fails without one. */
export function jsonText(data: unknown, key: string, what: string): string {
  if (!isJsonObject(data) || !(key in data)) {
    throw new FormatError(`${what}: answer without "${key}"`);
  }
  const value = data[key];
  if (typeof value !== 'string') throw new FormatError(`${what}: "${key}" is not text`);
  return value;
}

/** The book site's fragments come under "result". */
export function jsonResult(data: unknown, what: string): string {
  return jsonText(data, 'result', what);
}

/** The e-book site's fragments come under "html". */
export function jsonHtml(data: unknown, what: string): string {
  return jsonText(data, 'html', what);
}
