// DOM and text helpers shared by the page readers of both sites.
import * as cheerio from 'cheerio';
import type { Cheerio, CheerioAPI, CheerioOptions } from 'cheerio';
import { compile } from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import * as DomUtils from 'domutils';

import { FormatError, isJsonObject } from '../../models/json';
import { trimWs } from '../../utils/text';
import { parseDouble } from './plain_rules';

export type Node = Cheerio<AnyNode>;

// cheerio.load defines a class per document, and each selection it makes wraps the document
// anew: objects of every page start cold and each costs three. The helpers' results share one
// class instead, with the caller's root and options.
const blank = cheerio.load('');
const Selection = blank.root().constructor as new (
  elements: ArrayLike<AnyNode>,
  root: Node['_root'],
  options: Node['options'],
) => Node;

function make(like: Node, elements: ArrayLike<AnyNode>): Node {
  return new Selection(elements, like._root, like.options);
}

/** Each element of `el` as a selection of its own, in order. */
export function items(el: Node): Node[] {
  const list: Node[] = [];
  for (let i = 0; i < el.length; i++) list.push(make(el, [el[i]]));
  return list;
}

/** The element children of `el`'s first element, each as a selection of its own. */
export function children(el: Node): Node[] {
  const kids = (el[0] as Partial<Element> | undefined)?.children ?? [];
  const list: Node[] = [];
  for (let i = 0; i < kids.length; i++) if (isTag(kids[i])) list.push(make(el, [kids[i]]));
  return list;
}

/** The first child node of `el`'s first element, text included (`contents().first()`). */
export function firstNode(el: Node): Node {
  const kid = (el[0] as Partial<Element> | undefined)?.children?.[0];
  return make(el, kid ? [kid] : []);
}

/**
 * Element child `n` (text nodes not counted). The list scrapers read fixed child positions; a
 * page whose markup changed must fail the whole load rather than deliver a partial list.
 */
export function childAt(el: Node, n: number, what = 'element'): Node {
  const kids = (el[0] as Partial<Element> | undefined)?.children ?? [];
  for (let i = 0, seen = 0; i < kids.length; i++) {
    const kid = kids[i];
    if (isTag(kid) && seen++ === n) return make(el, [kid]);
  }
  throw new FormatError(`Unexpected page structure: ${what} has no child ${n}`);
}

// The same helpers over bare elements, for readers that build no selection per entry (each
// selection is an object of cheerio's class, filled element by element).

/** Element child `n` of `el` (as `childAt`); fails when there is none or no `el`. */
export function childOf(el: Hit, n: number, what = 'element'): Element {
  const kids = el?.children;
  if (kids !== undefined) {
    for (let i = 0, seen = 0; i < kids.length; i++) {
      const kid = kids[i];
      if (isTag(kid) && seen++ === n) return kid;
    }
  }
  throw new FormatError(`Unexpected page structure: ${what} has no child ${n}`);
}

/** The element children of `el`. */
export function childrenOf(el: Hit): Element[] {
  const list: Element[] = [];
  const kids = el?.children;
  if (kids !== undefined) for (const kid of kids) if (isTag(kid)) list.push(kid);
  return list;
}

/** `all` below one element, as elements. */
export function allOf(el: AnyNode, selector: string): Element[] {
  const hits: Element[] = [];
  collect(el, query(selector), Infinity, hits);
  return hits;
}

/** `first` below one element, as an element. */
export function firstOf(el: AnyNode, selector: string): Hit {
  const hits = oneHit;
  collect(el, query(selector), 1, hits);
  const hit = hits[0];
  hits.length = 0;
  return hit;
}

/** `docAll`, as elements. */
export function docHits($: CheerioAPI, selector: string): Element[] {
  return prefetchedOf($)?.get(selector) ?? allOf(rootOf($)[0], selector);
}

/**
 * First match of `selector` inside `el`, with the browser's querySelector semantics: only the
 * match itself must lie inside `el`, the ancestors named by a descendant selector may lie
 * outside it. (Cheerio's find would scope the whole selector to `el`.) Several elements are
 * searched in their order.
 */
export function first(el: Node, selector: string): Node {
  const hit = firstElement(el, selector);
  return make(el, hit ? [hit] : []);
}

function firstElement(el: Node, selector: string): Element | undefined {
  const q = query(selector);
  const hits = oneHit;
  for (let r = 0; r < el.length && hits.length === 0; r++) collect(el[r], q, 1, hits);
  const hit = hits[0];
  hits.length = 0;
  return hit;
}

const oneHit: Element[] = [];

/**
 * Every match of `selector` inside `el` in document order, with querySelectorAll's semantics
 * (see `first`); `all($.root(), s)` is `$(s)`. Several elements are searched in their order.
 */
export function all(el: Node, selector: string): Node {
  const q = query(selector);
  const hits: Element[] = [];
  for (let r = 0; r < el.length; r++) collect(el[r], q, Infinity, hits);
  return make(el, el.length > 1 ? [...new Set(hits)] : hits);
}

// The selector engine compiles the selector. A plain descendant chain ("a .b c.d") is then
// matched in one walk from the top that carries how much of the chain the ancestors already
// match, so each element is visited once however deep the page nests (testing an element
// against the whole chain walks all its ancestors: quadratic in depth). Any other selector is
// one step of its own, tested element by element. The walk keeps its own stack: pages may
// nest deeper than the call stack allows.

type Test = (el: Element) => boolean;

/**
 * One step of a query: the engine's test, and what an element must plainly have to pass it (a
 * name, an id, class names), which turns away nearly every element before the engine is asked.
 */
interface Step {
  test: Test;
  tag?: string;
  id?: string;
  classes?: string[];
  /**
   * For a compound of a name, one id and class names: each class as the engine matches it (a
   * whole word of the attribute). The step is then answered here, without the engine.
   */
  words?: RegExp[];
}

/** The compounds of a descendant chain, or the whole selector as one step. */
type Query = Step[];

// Tag, classes and ids only: a compound of this shape is a whole step of a descendant chain.
const COMPOUND = /^(?:\*|[A-Za-z][\w-]*)?(?:[.#][\w-]+)*$/;

// The readers ask the same few selectors on every page: compile each once.
const queries = new Map<string, Query>();

function query(selector: string): Query {
  let q = queries.get(selector);
  if (!q) {
    const parts = selector.trim().split(/\s+/);
    if (parts.every((p) => COMPOUND.test(p) && p !== '')) {
      q = parts.map(compoundStep);
    } else {
      // A single selector (no list, nothing quoted or bracketed) is matched by its last
      // compound at least.
      const subject = /[\s>+~]([^\s>+~]+)$/.exec(selector.trim())?.[1];
      const plain = !/[,([\]"']/.test(selector) && subject && COMPOUND.test(subject);
      q = [{ ...(plain ? needs(subject) : {}), test: compileTest(selector) }];
    }
    queries.set(selector, q);
  }
  return q;
}

// One step per compound, shared by every chain that has it: a walk asking several queries of
// an element tests a step the queries share once.
const compounds = new Map<string, Step>();

function compoundStep(compound: string): Step {
  let step = compounds.get(compound);
  if (!step) {
    step = exact({ ...needs(compound), test: compileTest(compound) }, compound);
    compounds.set(compound, step);
  }
  return step;
}

/**
 * `step` of a compound that `passes` answers whole: the engine's class test is a whole word
 * between white space (as its regular expression has it); a second id is left to the engine.
 */
function exact(step: Step, compound: string): Step {
  if ((compound.match(/#/g)?.length ?? 0) > 1) return step;
  const words = (step.classes ?? []).map((c) => new RegExp(`(?:^|\\s)${c}(?:$|\\s)`));
  return { ...step, words };
}

/** What an element must have to match `compound`: its name, id and class names. */
function needs(compound: string): Omit<Step, 'test'> {
  const classes = [...compound.matchAll(/\.([\w-]+)/g)].map((m) => m[1]);
  return {
    tag: /^[A-Za-z][\w-]*/.exec(compound)?.[0].toLowerCase(),
    id: /#([\w-]+)/.exec(compound)?.[1],
    classes: classes.length > 0 ? classes : undefined,
  };
}

/** Whether `el` passes `step`; `names` is its class attribute. */
function passes(step: Step, el: Element, names: string | undefined): boolean {
  if (!hasNeeds(step, el, names)) return false;
  const words = step.words;
  if (words === undefined) return step.test(el);
  for (let i = 0; i < words.length; i++) if (!words[i].test(names!)) return false;
  return true;
}

/** Whether `el` has what `step` plainly needs (see `Step`). */
function hasNeeds(step: Step, el: Element, names: string | undefined): boolean {
  if (step.tag !== undefined && el.name !== step.tag) return false;
  if (step.id !== undefined && el.attribs.id !== step.id) return false;
  const classes = step.classes;
  if (classes !== undefined) {
    if (names === undefined) return false;
    for (let i = 0; i < classes.length; i++) if (!names.includes(classes[i])) return false;
  }
  return true;
}

// The engine's own DOM adapter as plain functions: read through the module's export getters,
// each element test would pay a property lookup per call.
const adapter = { ...DomUtils };

function compileTest(selector: string): Test {
  return compile<AnyNode, Element>(selector, {
    xmlMode: false,
    relativeSelector: false,
    adapter,
  });
}

/** An element (script and style included), as the engine counts them. */
function isTag(node: AnyNode): node is Element {
  return node.type === 'tag' || node.type === 'script' || node.type === 'style';
}

// The walk's stack of elements and their states, with its top. One walk runs at a time
// (nothing here awaits), so it is shared; it needs no parent links. Emptied after each walk,
// so that it holds no page.
const walkNodes: Element[] = [];
const walkStates: number[] = [];

/**
 * How much of the chain `root` and its ancestors match: the earliest match of each step along
 * the path from the top leaves the most room for the steps below.
 */
function startState(root: AnyNode, steps: Query): number {
  return steps.length > 1 ? stateAlong(pathTo(root), steps) : 0;
}

/** `root` and its ancestors that are elements, the top last. */
function pathTo(root: AnyNode): Element[] {
  const path: Element[] = [];
  for (let n: AnyNode | null = root; n; n = n.parent) if (isTag(n)) path.push(n);
  return path;
}

/** Each query's state at `root` (as `startState`), from its parent's when that is known. */
function statesAt(root: AnyNode, queries: Query[]): number[] {
  const parent = root.parent;
  let above = parent ? aboveStates.get(parent) : undefined;
  if (!above || above.queries !== queries) {
    const path = parent ? pathTo(parent) : [];
    above = { queries, states: queries.map((q) => (q.length > 1 ? stateAlong(path, q) : 0)) };
    if (parent) aboveStates.set(parent, above);
  }
  const states: number[] = [];
  const names = isTag(root) ? root.attribs.class : undefined;
  for (let j = 0; j < queries.length; j++) {
    const steps = queries[j];
    let s = above.states[j];
    if (s < steps.length - 1 && isTag(root) && passes(steps[s], root, names)) s++;
    states.push(s);
  }
  return states;
}

function stateAlong(path: Element[], steps: Query): number {
  const last = steps.length - 1;
  let start = 0;
  for (let i = path.length - 1; i >= 0 && start < last; i--) {
    const e = path[i];
    if (passes(steps[start], e, e.attribs.class)) start++;
  }
  return start;
}

/**
 * Appends the matches below `root` to `hits` until it holds `limit`. `scoped`: the whole chain
 * must lie below `root` (cheerio's find) instead of only the match.
 */
function collect(
  root: AnyNode,
  steps: Query,
  limit: number,
  hits: Element[],
  scoped = false,
): void {
  const last = steps.length - 1;
  const start = scoped ? 0 : startState(root, steps);
  const nodes = walkNodes;
  const states = walkStates;
  let top = pushChildren(root, start, 0);
  while (top > 0) {
    const n = nodes[--top];
    const s = states[top];
    const names = n.attribs.class;
    if (s === last) {
      if (passes(steps[last], n, names)) {
        hits.push(n);
        if (hits.length >= limit) break;
      }
      top = pushChildren(n, s, top);
    } else {
      top = pushChildren(n, passes(steps[s], n, names) ? s + 1 : s, top);
    }
  }
  walkNodes.length = 0;
}

/** Pushes the element children of `parent`, last first, each with `state`; the new top. */
function pushChildren(parent: AnyNode, state: number, top: number): number {
  const kids = (parent as Partial<Element>).children;
  if (!kids) return top;
  for (let i = kids.length - 1; i >= 0; i--) {
    const kid = kids[i];
    if (isTag(kid)) {
      walkNodes[top] = kid;
      walkStates[top++] = state;
    }
  }
  return top;
}

/**
 * Runs several document-wide queries of one page in a single walk, so that `docAll` and
 * `docFirst` answer them without walking the page again (a first look at every element is
 * most of a query's cost). The page must not change while it is read.
 */
export function prefetch($: CheerioAPI, selectors: string[]): void {
  const hits = collectMany($._root, selectors);
  const found = new Map<string, Element[]>();
  selectors.forEach((selector, i) => found.set(selector, hits[i]));
  ($ as Prefetched)[PREFETCHED] = found;
}

// What `prefetch` found rides on the page's own object (a weak map of pages would add an entry
// for the collector to clear per page).
const PREFETCHED = Symbol('prefetched');

type Prefetched = CheerioAPI & { [PREFETCHED]?: Map<string, Element[]> };

function prefetchedOf($: CheerioAPI): Map<string, Element[]> | undefined {
  return ($ as Prefetched)[PREFETCHED];
}

type TreeAdapter = NonNullable<CheerioOptions['treeAdapter']>;

// Cheerio hands its parse5 parser a tree adapter through its default options, where it stays:
// `loadPage` builds the same tree through that adapter.
const treeAdapter = (blank._options as { treeAdapter?: TreeAdapter }).treeAdapter;

/**
 * `cheerio.load(html)` followed by `prefetch($, selectors)`, without the walk: each element a
 * query may answer is noted as the parser creates it, and checked against its ancestors when
 * the parser puts it into the tree, while both are at hand (a first look at every element of a
 * freshly parsed page is most of a walk's cost). Elements are created in document order unless
 * the parser moves, re-parents or amends one (misnested tags, content fostered out of a table,
 * templates): such a page is walked.
 */
export function loadPage(html: string, selectors: readonly string[]): CheerioAPI {
  if (treeAdapter === undefined || selectors.length === 0) {
    const $ = cheerio.load(html);
    if (selectors.length > 0) prefetch($, [...selectors]);
    return $;
  }
  let plan = plans.get(selectors);
  if (!plan) {
    plan = makePlan(selectors);
    plans.set(selectors, plan);
  }
  const adapter = new Noting(plan);
  const $ = cheerio.load(html, { treeAdapter: adapter as unknown as TreeAdapter });
  if (!adapter.inOrder) {
    prefetch($, [...selectors]);
    return $;
  }
  const found = new Map<string, Element[]>();
  for (let j = 0; j < selectors.length; j++) {
    const hits = adapter.hits[j];
    const later = adapter.later[j];
    const last = plan.lasts[j];
    for (let i = 0; i < later.length; i++) if (last.test(later[i])) hits.push(later[i]);
    found.set(selectors[j], hits);
  }
  ($ as Prefetched)[PREFETCHED] = found;
  return $;
}

/** What `loadPage` notes for a list of selectors: their queries and last steps. */
interface Plan {
  queries: Query[];
  lasts: Step[];
  /** Whether a query can be answered as soon as the element is in the tree (`ANCESTRAL`). */
  settled: boolean[];
  // Each query once, by what its last step needs first, so that an element is asked only
  // the queries it may answer: a class name (with the query), a name, or nothing.
  byClass: string[];
  byClassQuery: number[];
  byTag: Map<string, number[]>;
  rest: number[];
}

function makePlan(selectors: readonly string[]): Plan {
  const queries = selectors.map(query);
  const plan: Plan = {
    queries,
    lasts: queries.map((q) => q[q.length - 1]),
    settled: selectors.map((s) => ANCESTRAL.test(s)),
    byClass: [],
    byClassQuery: [],
    byTag: new Map(),
    rest: [],
  };
  plan.lasts.forEach((last, j) => {
    if (last.classes !== undefined) {
      plan.byClass.push(last.classes[0]);
      plan.byClassQuery.push(j);
    } else if (last.tag !== undefined) {
      plan.byTag.set(last.tag, [...(plan.byTag.get(last.tag) ?? []), j]);
    } else {
      plan.rest.push(j);
    }
  });
  return plan;
}

const plans = new WeakMap<readonly string[], Plan>();

/**
 * Cheerio's tree adapter (its prototype), noting each element a query may answer when it is
 * created and checking it against its ancestors when it is put into the tree. One class for
 * every page, so that the parser's calls into it stay monomorphic.
 */
class Noting {
  readonly hits: Element[][];
  /** Candidates of the queries that also look at siblings or pseudo-classes: checked last. */
  readonly later: Element[][];
  inOrder = true;

  constructor(private readonly plan: Plan) {
    this.hits = plan.queries.map(() => []);
    this.later = plan.queries.map(() => []);
  }

  appendChild(parent: AnyNode, node: AnyNode): void {
    treeAdapter!.appendChild(parent as Element, node as Element);
    if (node.type === 'tag' || node.type === 'script' || node.type === 'style') this.note(node);
  }

  /** Notes `el`, just put into the tree, for each query it answers. */
  private note(el: Element): void {
    const plan = this.plan;
    const names = el.attribs.class;
    if (names !== undefined) {
      const byClass = plan.byClass;
      for (let i = 0; i < byClass.length; i++) {
        if (names.includes(byClass[i])) this.ask(plan.byClassQuery[i], el, names);
      }
    }
    const byTag = plan.byTag.get(el.name);
    if (byTag !== undefined) for (let i = 0; i < byTag.length; i++) this.ask(byTag[i], el, names);
    const rest = plan.rest;
    for (let i = 0; i < rest.length; i++) this.ask(rest[i], el, names);
  }

  /** Query `j` of `el`, just put into the tree; `names` is its class attribute. */
  private ask(j: number, el: Element, names: string | undefined): void {
    const { queries, lasts, settled } = this.plan;
    const last = lasts[j];
    if (last.words === undefined) {
      if (!hasNeeds(last, el, names)) return;
      if (!settled[j]) {
        this.later[j].push(el);
        return;
      }
      if (!last.test(el)) return;
    } else if (!passes(last, el, names)) {
      return;
    }
    const steps = queries[j];
    if (steps.length > 1 && !chainAbove(el, steps)) return;
    this.hits[j].push(el);
  }

  insertBefore(parent: AnyNode, node: AnyNode, reference: AnyNode): void {
    this.inOrder = false;
    treeAdapter!.insertBefore(parent as Element, node as Element, reference as Element);
  }

  detachNode(node: AnyNode): void {
    this.inOrder = false;
    treeAdapter!.detachNode(node as Element);
  }

  adoptAttributes(recipient: Element, attrs: Parameters<TreeAdapter['adoptAttributes']>[1]): void {
    this.inOrder = false;
    treeAdapter!.adoptAttributes(recipient, attrs);
  }

  setTemplateContent(template: Element, content: AnyNode): void {
    this.inOrder = false;
    treeAdapter!.setTemplateContent(
      template,
      content as Parameters<TreeAdapter['setTemplateContent']>[1],
    );
  }
}

// Every other operation of the adapter is cheerio's own.
if (treeAdapter !== undefined) {
  const own = Noting.prototype as unknown as Record<string, unknown>;
  for (const [name, fn] of Object.entries(treeAdapter)) if (!(name in own)) own[name] = fn;
}

// Names, classes, ids, descendant and child steps: whether an element matches depends on it and
// its ancestors only, which are final once the parser has put it into the tree.
const ANCESTRAL = /^[\w\s.#>*-]+$/;

/** Whether the ancestors of `el` match the steps of the chain before its last, in order. */
function chainAbove(el: Element, steps: Query): boolean {
  let s = steps.length - 2;
  for (let p = el.parent; p !== null && s >= 0; p = p.parent) {
    if (isTag(p) && passes(steps[s], p, p.attribs.class)) s--;
  }
  return s < 0;
}

/** `$(selector)`: every match in the document, from `prefetch` when it ran the selector. */
export function docAll($: CheerioAPI, selector: string): Node {
  const hits = prefetchedOf($)?.get(selector);
  const root = rootOf($);
  return hits ? make(root, hits) : all(root, selector);
}

/** The first match in the document, from `prefetch` when it ran the selector. */
export function docFirst($: CheerioAPI, selector: string): Node {
  const hits = prefetchedOf($)?.get(selector);
  const root = rootOf($);
  return hits ? make(root, hits.slice(0, 1)) : first(root, selector);
}

/**
 * `$.root()` in the helpers' class: each document's own class starts cold, and `$.root()`
 * builds an instance of it each time.
 */
function rootOf($: CheerioAPI): Node {
  const root = new Selection([$._root], null as unknown as Node['_root'], $._options);
  root._root = root as Node['_root'];
  return root;
}

/**
 * The first match of each of `selectors` inside `el`, as `first` finds them, in one walk of
 * `el`: an entry asked for several things has each of its elements looked at once.
 */
export function firsts(el: Node, selectors: readonly string[]): Node[] {
  return firstHits(el, selectors).map((hit) => select(el, hit));
}

/**
 * As `firsts`, the matched elements themselves (undefined where nothing matched): for an entry
 * whose answers are only read through `hitText` and `hitAttr`, no selection is made.
 */
export function firstHits(el: Node, selectors: readonly string[]): Hit[] {
  if (el.length !== 1) return selectors.map((s) => firstElement(el, s));
  return hitsOf(el[0], selectors);
}

/** `firstHits` below one element. */
export function hitsOf(el: AnyNode, selectors: readonly string[]): Hit[] {
  let queries = groups.get(selectors);
  if (!queries) {
    queries = selectors.map(query);
    groups.set(selectors, queries);
  }
  return collectFirsts(el, queries);
}

/** An element a query found, or undefined. */
export type Hit = Element | undefined;

/** `hit` as a selection beside `like` (empty for undefined). */
export function select(like: Node, hit: Hit): Node {
  return make(like, hit ? [hit] : []);
}

/** `optText` of a hit: its text, undefined for none. */
export function hitText(hit: Hit): string | undefined {
  return hit ? textContent(hit) : undefined;
}

/**
 * The text below `node` as cheerio's `text()` reads it (domutils' textContent): every text
 * node in document order. Without the library's array per level, and with its own stack.
 */
export function textContent(node: AnyNode): string {
  if (node.type === 'text') return node.data;
  const top = (node as Partial<Element>).children;
  if (top === undefined) return '';
  if (top.length === 1 && top[0].type === 'text') return top[0].data;
  let list: AnyNode[] = top;
  let out = '';
  let i = 0;
  const lists: AnyNode[][] = [];
  const at: number[] = [];
  for (;;) {
    if (i < list.length) {
      const n: AnyNode = list[i++];
      if (n.type === 'text') {
        out += n.data;
      } else {
        const kids: AnyNode[] | undefined = (n as Partial<Element>).children;
        if (kids !== undefined && kids.length > 0) {
          lists.push(list);
          at.push(i);
          list = kids;
          i = 0;
        }
      }
    } else {
      if (lists.length === 0) return out;
      list = lists.pop()!;
      i = at.pop()!;
    }
  }
}

/** `hitText` of the first element child `n` of `el`, which must exist (as `childAt`). */
export function childText(el: Hit, n: number, what?: string): string {
  return textContent(childOf(el, n, what));
}

/** `attr` of a hit, with cheerio's reading of an attribute. */
export function hitAttr(hit: Hit, name: string): string | undefined {
  return hit ? getAttr(hit, name) : undefined;
}

/** `attr` of any node, as cheerio reads it: undefined for one that is no element (a text). */
export function nodeAttr(node: AnyNode, name: string): string | undefined {
  return isTag(node) ? getAttr(node, name) : undefined;
}

// Cheerio's attr() for a name, without building a selection.
const BOOLEAN_ATTR =
  /^(?:autofocus|autoplay|async|checked|controls|defer|disabled|hidden|loop|multiple|open|readonly|required|scoped|selected)$/i;

function getAttr(el: Element, name: string): string | undefined {
  const attribs = el.attribs;
  if (Object.prototype.hasOwnProperty.call(attribs, name)) {
    return BOOLEAN_ATTR.test(name) ? name : attribs[name];
  }
  if (el.name === 'option' && name === 'value') return textContent(el);
  const type = attribs.type;
  if (el.name === 'input' && (type === 'radio' || type === 'checkbox') && name === 'value') {
    return 'on';
  }
  return undefined;
}

// The readers pass the same few lists of selectors: their queries are looked up once.
const groups = new WeakMap<readonly string[], Query[]>();

// Entries of one list share their ancestors: how far each query's chain gets above an entry is
// kept per parent, for the last group asked.
const aboveStates = new WeakMap<AnyNode, { queries: Query[]; states: number[] }>();

/** The first match of each query below `root`, in one walk that ends once each has one. */
function collectFirsts(root: AnyNode, queries: Query[]): Hit[] {
  const k = queries.length;
  const found: Hit[] = [];
  for (let j = 0; j < k; j++) found.push(undefined);
  const cur = statesAt(root, queries);
  // The walk's scratch lists, shared as the walk stack is (one walk at a time); they hold
  // numbers only, and the saved states are emptied on the way out.
  const below = firstsBelow;
  const saved = firstsSaved;
  const counts = firstsCounts;
  let missing = k;
  let n: AnyNode | null | undefined = (root as Partial<Element>).children?.[0];
  while (n) {
    if (isTag(n)) {
      const names = n.attribs.class;
      // Queries side by side often ask the same step of an element ('.info a', '.info b').
      let asked: Step | undefined;
      let answer = false;
      for (let j = 0; j < k; j++) {
        if (found[j] !== undefined) continue;
        const steps = queries[j];
        const s = cur[j];
        const step = steps[s];
        if (step !== asked) {
          asked = step;
          answer = passes(step, n, names);
        }
        if (s === steps.length - 1) {
          if (answer) {
            found[j] = n;
            if (--missing === 0) {
              saved.length = 0;
              counts.length = 0;
              return found;
            }
          }
          below[j] = s;
        } else {
          below[j] = answer ? s + 1 : s;
        }
      }
      if (n.children.length > 0) {
        // Only the states that change are saved, with their count: most elements change none.
        let changed = 0;
        for (let j = 0; j < k; j++) {
          if (below[j] !== cur[j]) {
            saved.push(j, cur[j]);
            cur[j] = below[j];
            changed++;
          }
        }
        counts.push(changed);
        n = n.children[0];
        continue;
      }
    }
    while (!n.next) {
      if (counts.length === 0) {
        saved.length = 0;
        return found;
      }
      for (let c = counts.pop()!; c > 0; c--) {
        const state = saved.pop()!;
        cur[saved.pop()!] = state;
      }
      n = n.parent!;
    }
    n = n.next;
  }
  saved.length = 0;
  counts.length = 0;
  return found;
}

const firstsBelow: number[] = [];
const firstsSaved: number[] = [];
const firstsCounts: number[] = [];

/**
 * `el.find(selector)`: every match whose whole selector lies inside `el` (not only the match,
 * as with `all`), in document order.
 */
export function find(el: Node, selector: string): Node {
  const trimmed = selector.trim();
  const q = trimmed === '' ? undefined : query(selector);
  if (el.length !== 1 || !q || (q.length === 1 && !COMPOUND.test(trimmed))) {
    return el.find(selector);
  }
  return make(el, findOf(el[0], selector));
}

/**
 * `find` below one element, as elements; `selector` is a chain of names, classes and ids (see
 * `COMPOUND`), which the walk keeps inside `el`.
 */
export function findOf(el: AnyNode, selector: string): Element[] {
  const q = query(selector);
  if (q.length === 1 && !COMPOUND.test(selector.trim())) {
    throw new Error(`findOf: not a chain of compounds: ${selector}`);
  }
  const hits: Element[] = [];
  collect(el, q, Infinity, hits, true);
  return hits;
}

/** Every match of each selector below `root` (a document: no ancestors), in one walk. */
function collectMany(root: AnyNode, selectors: string[]): Element[][] {
  const queries = selectors.map(query);
  const k = queries.length;
  const hits: Element[][] = queries.map(() => []);
  const cur: number[] = queries.map(() => 0);
  const below: number[] = queries.map(() => 0);
  const saved: number[] = [];
  const counts: number[] = [];
  // Depth first along the sibling and parent links, keeping each query's state per level.
  let n: AnyNode | null | undefined = (root as Partial<Element>).children?.[0];
  while (n) {
    if (isTag(n)) {
      const names = n.attribs.class;
      for (let j = 0; j < k; j++) {
        const steps = queries[j];
        const s = cur[j];
        if (s === steps.length - 1) {
          if (passes(steps[s], n, names)) hits[j].push(n);
          below[j] = s;
        } else {
          below[j] = passes(steps[s], n, names) ? s + 1 : s;
        }
      }
      if (n.children.length > 0) {
        // Only the states that change are saved, with their count: most elements change none.
        let changed = 0;
        for (let j = 0; j < k; j++) {
          if (below[j] !== cur[j]) {
            saved.push(j, cur[j]);
            cur[j] = below[j];
            changed++;
          }
        }
        counts.push(changed);
        n = n.children[0];
        continue;
      }
    }
    while (!n.next) {
      if (counts.length === 0) return hits;
      for (let c = counts.pop()!; c > 0; c--) {
        const state = saved.pop()!;
        cur[saved.pop()!] = state;
      }
      n = n.parent!;
    }
    n = n.next;
  }
  return hits;
}

export function attr(el: Node, name: string): string | undefined {
  return el.length > 0 ? el.attr(name) : undefined;
}

/** Text of the selection, or undefined when it is empty (a query that matched nothing). */
export function textOf(el: Node): string | undefined {
  return el.length > 0 ? text(el) : undefined;
}

/** `el.text()`: the text of each element, joined. */
export function text(el: Node): string {
  if (el.length === 1) return textContent(el[0]);
  let out = '';
  for (let i = 0; i < el.length; i++) out += textContent(el[i]);
  return out;
}

/** Text of the first match, or undefined when nothing matches. */
export function optText(el: Node, selector: string): string | undefined {
  const m = firstElement(el, selector);
  return m ? textContent(m) : undefined;
}

export { parseDouble };

/**
 * `trimWs` with a shortcut: ASCII white space is cut here, and when both ends are then plain
 * ASCII (none of which is white space) nothing more is left to cut; other ends go to `trimWs`.
 */
export function trim(text: string): string {
  let s = 0;
  let e = text.length;
  while (s < e && asciiSpace(text.charCodeAt(s))) s++;
  while (e > s && asciiSpace(text.charCodeAt(e - 1))) e--;
  if (s === e) return '';
  const cut = s === 0 && e === text.length ? text : text.slice(s, e);
  return plainAscii(text.charCodeAt(s)) && plainAscii(text.charCodeAt(e - 1)) ? cut : trimWs(cut);
}

const asciiSpace = (c: number) => c === 0x20 || (c >= 0x09 && c <= 0x0d);
const plainAscii = (c: number) => c > 0x20 && c < 0x7f;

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

/**
 * `el`'s inner HTML split at the full-width colon (as `splitTitle`), each piece as text. When
 * the markup inside is plain text and simple inline elements, whose serialised form holds a
 * colon exactly where their text does, the text is split instead, which gives the same pieces
 * without serialising and parsing them again.
 */
export function splitTitleHtml(el: Node): [string, string | undefined] {
  if (el.length === 1 && plainInline(el[0])) return splitTitle(textContent(el[0]));
  const [title, piece] = splitTitle(el.html() ?? '');
  return [htmlToText(title), piece && htmlToText(piece)];
}

// Elements whose text survives serialising and parsing again unchanged and in place.
const INLINE = new Set([
  ...['abbr', 'b', 'bdi', 'bdo', 'big', 'br', 'cite', 'code', 'del', 'dfn', 'em', 'font', 'i'],
  ...['img', 'ins', 'kbd', 'mark', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup'],
  ...['time', 'tt', 'u', 'var', 'wbr'],
]);

function plainInline(root: AnyNode): boolean {
  const stack: AnyNode[] = [...((root as Partial<Element>).children ?? [])];
  for (let n = stack.pop(); n !== undefined; n = stack.pop()) {
    if (n.type === 'text') {
      // A carriage return would come back as a line feed.
      if (n.data.includes('\r')) return false;
    } else if (n.type === 'tag' && INLINE.has(n.name)) {
      for (const name in n.attribs) if (n.attribs[name].includes('：')) return false;
      stack.push(...n.children);
    } else {
      return false;
    }
  }
  return true;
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
