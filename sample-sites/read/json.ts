// The e-book site's JSON endpoints: paged lists of a category or a topic, search suggestions,
// search, and adding a work to the visitor's shelf. The lists and the search apply the GraphQL
// document their body carries to the works of the page, as the real site does.
import { json, type Router, type SiteRequest, type SiteResponse } from '../router';
import { accountsOf, privateJson } from './accounts';
import {
  ALL_KIND,
  type CatalogEBook,
  ebooksOfKind,
  ebooksOfTopic,
  kindById,
  sortEBooks,
  topicById,
} from './catalog';
import type { ReadSiteContext } from './context';
import { addGraphqlRoutes, gqlContext, jsonBody, runGraphql } from './graphql';

/** Works per page of a category or topic list (the app's grid has three columns). */
export const LIST_PAGE_SIZE = 12;
export const SEARCH_PAGE_SIZE = 10;
const MAX_SUGGESTIONS = 10;

/** Used when a list or search body carries no document: the fields the app reads. */
const DEFAULT_LIST_QUERY = `query defaultWorksList($works_ids: [ID!]) {
  worksList(worksIds: $works_ids) {
    id title cover url abstract wordCount wordCountUnit isOrigin isColumn isFinished
    author { name url } origAuthor { name url } translator { name url }
    kinds { id shortName }
    fixedPrice salesPrice isRebate realPrice { price priceType }
  }
}`;

function intOf(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/** A non-positive or missing page is the first. */
function pageOf(v: unknown): number {
  return Math.max(1, intOf(v, 1));
}

/**
 * The page's works as the body's document selects them: {"total", "list"} with a 200, or the
 * document's errors with a 400. The answers name the visitor's shelf (isInLibrary ...), so
 * they are never cached.
 */
async function pageAnswer(
  req: SiteRequest,
  ctx: ReadSiteContext,
  all: CatalogEBook[],
  page: number,
  size: number,
  query: unknown,
): Promise<SiteResponse> {
  const slice = all.slice((page - 1) * size, page * size);
  const document = typeof query === 'string' && query.trim() ? query : DEFAULT_LIST_QUERY;
  const outcome = await runGraphql(
    gqlContext(req, ctx),
    document,
    { works_ids: slice.map((b) => b.id) },
    undefined,
  );
  if (!outcome.ok) return privateJson({ errors: outcome.errors.map((e) => e.toJSON()) }, 400);
  const { data, errors } = outcome.result;
  if (errors?.length) return privateJson({ errors: errors.map((e) => e.toJSON()) }, 400);
  const list = (data as { worksList?: unknown } | null | undefined)?.worksList;
  return privateJson({ total: all.length, list: Array.isArray(list) ? list : [] });
}

function badBody(): SiteResponse {
  return privateJson({ r: 1, msg: 'the body must be a JSON object' }, 400);
}

/** "default" and the site's own misspelling "defalut" both mean the overall order. */
function sortOf(v: unknown): string | null {
  return v === 'hot' || v === 'new' ? v : null;
}

function listRoute(
  ctx: ReadSiteContext,
  works: (body: Record<string, unknown>, params: string[]) => CatalogEBook[] | undefined,
) {
  return async (req: SiteRequest, params: string[]) => {
    const body = jsonBody(req);
    if (!body) return badBody();
    const base = works(body, params);
    if (!base) return privateJson({ r: 1, msg: 'not found' }, 404);
    let list = body.isPromotion === true ? base.filter((b) => b.isRebate) : base;
    list = sortEBooks(list, sortOf(body.sort));
    return pageAnswer(req, ctx, list, pageOf(body.page), LIST_PAGE_SIZE, body.query);
  };
}

const lower = (s: string) => s.toLocaleLowerCase('zh-CN');

function peopleOf(b: CatalogEBook) {
  return [...b.authors, ...b.origAuthors, ...b.translators];
}

/**
 * Search: every word must appear in the title, a person's name, a category or a tag. Title
 * matches come first, then the order asked for ("hot", "new"; anything else: relevance).
 */
export function searchEBooks(ctx: ReadSiteContext, q: string, sort: unknown): CatalogEBook[] {
  const words = lower(q).split(/\s+/u).filter(Boolean);
  if (!words.length) return [];
  const hay = (b: CatalogEBook) =>
    lower(
      [b.title, ...peopleOf(b).map((p) => p.name), ...b.kinds.map((k) => k.name), ...b.tags].join(
        '\u0000',
      ),
    );
  const found = ctx.catalog.ebooks.filter((b) => {
    const h = hay(b);
    return words.every((w) => h.includes(w));
  });
  const order = sortOf(sort);
  if (order) return sortEBooks(found, order);
  const inTitle = (b: CatalogEBook) => words.some((w) => lower(b.title).includes(w));
  return sortEBooks(found, null).sort((a, b) => Number(inTitle(b)) - Number(inTitle(a)));
}

/**
 * Suggestions for a typed text: keyword entries for matching titles and people (prefix
 * matches before inner ones), mixed with the best matching work and person entries.
 */
export function suggestions(ctx: ReadSiteContext, base: string, q: string): unknown[] {
  const text = lower(q.trim());
  if (!text) return [];
  const rank = (s: string) => {
    const i = lower(s).indexOf(text);
    return i < 0 ? -1 : i === 0 ? 0 : 1;
  };
  const byRank = <T>(items: T[], name: (t: T) => string) =>
    items
      .map((t) => ({ t, r: rank(name(t)) }))
      .filter((x) => x.r >= 0)
      .sort((a, b) => a.r - b.r)
      .map((x) => x.t);
  const works = byRank(sortEBooks(ctx.catalog.ebooks, 'hot'), (b) => b.title);
  const seen = new Set<string>();
  const people = byRank(
    ctx.catalog.ebooks.flatMap(peopleOf).filter((p) => !seen.has(p.id) && !!seen.add(p.id)),
    (p) => p.name,
  );
  const keyword = (id: string, label: string, hot: number) => ({
    type: 'keyword',
    data: {
      id,
      text: label,
      url: `${base}/search?q=${encodeURIComponent(label)}`,
      is_hot: hot > 0.8,
      hot_level: Math.round(hot * 3),
    },
  });
  const out: unknown[] = [];
  const titles = new Set<string>();
  for (const b of works) {
    if (titles.has(b.title)) continue;
    titles.add(b.title);
    out.push(keyword(b.id, b.title, b.hot));
  }
  for (const p of people.slice(0, 3)) out.push(keyword(p.id, p.name, 0));
  const entries = out.slice(0, MAX_SUGGESTIONS - 2);
  if (works[0]) {
    const b = works[0];
    entries.splice(1, 0, {
      type: 'works',
      data: {
        id: b.id,
        title: b.title,
        url: `${base}/ebook/${b.id}/`,
        cover: `${base}/cover/${b.id}.svg`,
        author: peopleOf(b)[0]?.name ?? null,
      },
    });
  }
  if (people[0]) {
    const p = people[0];
    entries.push({
      type: 'author',
      data: { id: p.id, name: p.name, url: `${base}/author/${p.id}/` },
    });
  }
  return entries;
}

export function addJsonRoutes(router: Router, ctx: ReadSiteContext): void {
  addGraphqlRoutes(router, ctx);

  router.post(
    '/j/kind/',
    listRoute(ctx, (body) => {
      const kind = intOf(body.kind, ALL_KIND);
      return kindById(kind) ? ebooksOfKind(kind) : undefined;
    }),
  );

  router.post(
    /\/j\/topic\/(\d+)\/works_list/,
    listRoute(ctx, (_req, [id]) => {
      const topic = topicById(id);
      return topic && ebooksOfTopic(topic);
    }),
  );

  // The same for everyone: the server may keep it.
  router.get('/j/suggest_v3', (req) =>
    json(suggestions(ctx, req.base, req.query.get('q') ?? ''), 200, true),
  );

  router.post('/j/search_v2', async (req) => {
    const body = jsonBody(req);
    if (!body) return badBody();
    const q = typeof body.q === 'string' ? body.q : '';
    const found = searchEBooks(ctx, q, body.sort);
    return pageAnswer(req, ctx, found, pageOf(body.page), SEARCH_PAGE_SIZE, body.query);
  });

  // The e-book page's "加入书架": adds the work, unread, to the visitor's shelf.
  router.post('/j/bookshelf/add', (req) => {
    const session = accountsOf(ctx).sessionOf(req);
    if (!session) return privateJson({ r: 1, msg: '请先登录' }, 401);
    const worksId =
      jsonBody(req)?.worksId ?? new URLSearchParams(req.body.toString()).get('worksId');
    if (typeof worksId !== 'string' || !ctx.catalog.byId.has(worksId)) {
      return privateJson({ r: 1, msg: 'no such work' }, 404);
    }
    const added = session.shelf.add(worksId);
    return privateJson({ r: 0, added, total: session.shelf.size });
  });
}
