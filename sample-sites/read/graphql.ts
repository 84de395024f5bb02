// The e-book site's GraphQL endpoint: documents are parsed, validated against the schema,
// measured (depth and cost) and executed by graphql-js over the catalogue and the visitor's
// session. Values are plain objects whose methods graphql-js's default resolver calls with the
// field's arguments, and whose `__typename` picks the work type.
import {
  type DocumentNode,
  execute,
  type ExecutionResult,
  type FragmentDefinitionNode,
  getNamedType,
  getNullableType,
  GraphQLError,
  type GraphQLFieldMap,
  isListType,
  isObjectType,
  isInterfaceType,
  Kind,
  parse,
  type SelectionSetNode,
  validate,
} from 'graphql';

import type { Router, SiteRequest, SiteResponse } from '../router';
import { accountsOf, privateJson, type Session } from './accounts';
import { type CatalogEBook, type EBookCatalog, similarEBooks } from './catalog';
import type { ReadSiteContext } from './context';
import { readSchema } from './graphql_schema';
import { daysSinceUpdate, filterShelf, type ShelfFilter, updateTimeMs } from './shelf';

/** Deepest field nesting a document may have (the app's deepest goes five down). */
export const MAX_DEPTH = 8;
/** Cost: each field 1, times LIST_WEIGHT for every list it sits under. */
export const MAX_COST = 4000;
const LIST_WEIGHT = 10;
const MAX_TOKENS = 4000;
const MAX_QUERY_LENGTH = 20000;
/** Most ids one `worksList` takes, most works one `similarWorksList` gives. */
export const MAX_WORKS_IDS = 100;
const MAX_SIMILAR = 10;

export interface GqlContext {
  catalog: EBookCatalog;
  /** Scheme, host and site prefix. */
  base: string;
  clockMs: number;
  session?: Session;
}

type DateFormat = 'ISO' | 'TIMESTAMP' | 'DATE' | null | undefined;

function formatTime(ms: number, format: DateFormat): string {
  if (format === 'TIMESTAMP') return String(Math.floor(ms / 1000));
  const iso = new Date(ms).toISOString();
  return format === 'ISO' ? iso.replace(/\.\d{3}Z$/, '+00:00') : iso.slice(0, 10);
}

function agent(base: string, p: { id: string; name: string }) {
  return { id: p.id, name: p.name, url: `${base}/author/${p.id}/` };
}

/** One work as the schema sees it. */
class WorkValue {
  constructor(
    private readonly w: CatalogEBook,
    private readonly ctx: GqlContext,
  ) {}

  get __typename(): string {
    return this.w.isColumn ? 'ColumnWorks' : this.w.isEssay ? 'EssayWorks' : 'EbookWorks';
  }

  private get entry() {
    return this.ctx.session?.shelf.get(this.w.id);
  }

  id = () => this.w.id;
  title = () => this.w.title;
  cover = () => `${this.ctx.base}/cover/${this.w.id}.svg`;
  url = () => `${this.ctx.base}/ebook/${this.w.id}/`;
  readerUrl = () => `${this.ctx.base}/reader/ebook/${this.w.id}/`;
  isBundle = () => false;
  coverLabel = () => (this.w.isRebate ? (this.w.salesPrice === 0 ? '限免' : '特价') : null);
  author = () => this.w.authors.map((p) => agent(this.ctx.base, p));
  origAuthor = () => this.w.origAuthors.map((p) => agent(this.ctx.base, p));
  translator = () => this.w.translators.map((p) => agent(this.ctx.base, p));
  abstract = () => this.w.abstract;
  authorHighlight = () => null;
  editorHighlight = () => this.w.subtitle ?? null;
  isOrigin = () => this.w.isOrigin;
  isEssay = () => this.w.isEssay;
  isColumn = () => this.w.isColumn;
  isFinished = () => this.w.isFinished;
  kinds = () =>
    this.w.kinds.map((k) => ({ id: String(k.id), name: k.name, shortName: k.shortName }));
  wordCount = () => this.w.wordCount ?? null;
  wordCountUnit = () => '字';
  inLibraryCount = () => this.w.ratingCount * 3 + (this.w.index % 97);
  averageRating = () => this.w.rating ?? null;
  ratingCount = () => this.w.ratingCount;
  onSaleTime = ({ format }: { format?: DateFormat }) =>
    formatTime(Date.parse(`${this.w.onSaleTime}T00:00:00Z`), format);
  highlightTags = () => this.w.tags.slice(0, 2).map((name) => ({ name }));
  fanfiction = () => null;
  copyrightInfo = () => ({
    newlyAdapted: false,
    newlyPublished: this.w.onSaleTime >= '2025-01-01',
    adaptedName: null,
    publishedName: this.w.publisher ?? null,
  });
  isInLibrary = () => this.entry !== undefined;
  fixedPrice = () => this.w.fixedPrice;
  salesPrice = () => this.w.salesPrice;
  isRebate = () => this.w.isRebate;
  realPrice = () => ({
    price: this.w.salesPrice,
    priceType: this.w.salesPrice === 0 ? 'FREE' : this.w.isRebate ? 'REBATE' : 'NORMAL',
  });
  isPurchased = () => this.entry?.purchased ?? false;
  isOnSale = () => true;
  isSticky = () => this.entry?.isSticky ?? false;
  markAsFinished = () => this.entry?.markAsFinished ?? false;
  progressRatio = () => this.entry?.progress ?? 0;
  showWorksUpdated = () =>
    this.entry !== undefined && this.w.isColumn && daysSinceUpdate(this.ctx.catalog, this.w) <= 10;
  limitedReading = () => null;
  similarWorksList = ({ limit }: { limit?: number | null }) =>
    similarEBooks(this.w)
      .slice(0, Math.max(0, Math.min(limit ?? 5, MAX_SIMILAR)))
      .map((b) => new WorkValue(b, this.ctx));
  // EbookWorks: no printed edition on the book site.
  book = () => null;
  isInWishlist = () => false;
  isCopyrightExpireSoon = () => false;
  // ColumnWorks
  columnId = () => this.w.id;
  updateTime = ({ format }: { format?: DateFormat }) =>
    formatTime(updateTimeMs(this.ctx.catalog, this.w, this.ctx.clockMs), format);
  rally = () => null;
  // EssayWorks
  favorCount = () => Math.floor(this.w.ratingCount / 4);
  essayActivityData = () => null;
}

function rootValue(ctx: GqlContext) {
  const work = (id: unknown) => {
    const book = typeof id === 'string' ? ctx.catalog.byId.get(id) : undefined;
    return book ? new WorkValue(book, ctx) : null;
  };
  return {
    universalWorks: ({ worksId, columnId }: { worksId?: string; columnId?: string }) =>
      work(worksId ?? columnId),
    worksList: ({ worksIds }: { worksIds?: string[] | null }) => {
      const ids = worksIds ?? [];
      if (ids.length > MAX_WORKS_IDS) {
        throw new GraphQLError(`worksIds: at most ${MAX_WORKS_IDS} ids`);
      }
      return ids.map(work).filter((w) => w !== null);
    },
    user: ({ userId }: { userId: string }) => {
      const session = ctx.session;
      // An unknown or ended session, or somebody else's shelf.
      if (!session || session.user.id !== userId) {
        throw new GraphQLError('请先登录', { extensions: { code: 'UNAUTHENTICATED' } });
      }
      return {
        id: session.user.id,
        name: session.user.name,
        bookshelf: {
          libraryList: (filter: ShelfFilter) => {
            const entries = filterShelf(session.shelf, filter, ctx.catalog);
            return {
              total: entries.length,
              list: entries.map((e) => ({ worksId: e.worksId, progressRatio: e.progress })),
            };
          },
        },
      };
    },
  };
}

interface Measure {
  depth: number;
  cost: number;
}

/** Depth and cost of an operation, fragments expanded (the document passed validation). */
function measure(
  set: SelectionSetNode,
  fields: GraphQLFieldMap<unknown, unknown> | undefined,
  fragments: Map<string, FragmentDefinitionNode>,
): Measure {
  const schema = readSchema();
  let depth = 0;
  let cost = 0;
  const typeFields = (name: string) => {
    const t = schema.getType(name);
    return isObjectType(t) || isInterfaceType(t) ? t.getFields() : undefined;
  };
  for (const sel of set.selections) {
    if (sel.kind === Kind.FIELD) {
      const def = fields?.[sel.name.value];
      let d = 1;
      let c = 1;
      if (sel.selectionSet && def) {
        const inner = measure(sel.selectionSet, typeFields(getNamedType(def.type).name), fragments);
        const weight = isListType(getNullableType(def.type)) ? LIST_WEIGHT : 1;
        d += inner.depth;
        c += weight * inner.cost;
      }
      depth = Math.max(depth, d);
      cost += c;
    } else {
      const frag = sel.kind === Kind.FRAGMENT_SPREAD ? fragments.get(sel.name.value) : sel;
      if (!frag) continue;
      const cond = frag.typeCondition?.name.value;
      const inner = measure(frag.selectionSet, cond ? typeFields(cond) : fields, fragments);
      depth = Math.max(depth, inner.depth);
      cost += inner.cost;
    }
  }
  return { depth, cost };
}

function checkLimits(doc: DocumentNode): GraphQLError[] {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const def of doc.definitions) {
    if (def.kind === Kind.FRAGMENT_DEFINITION) fragments.set(def.name.value, def);
  }
  const queryFields = readSchema().getQueryType()!.getFields();
  const errors: GraphQLError[] = [];
  for (const def of doc.definitions) {
    if (def.kind !== Kind.OPERATION_DEFINITION) continue;
    const m = measure(def.selectionSet, queryFields, fragments);
    if (m.depth > MAX_DEPTH)
      errors.push(new GraphQLError(`query too deep (${m.depth} > ${MAX_DEPTH})`));
    if (m.cost > MAX_COST)
      errors.push(new GraphQLError(`query too costly (${m.cost} > ${MAX_COST})`));
  }
  return errors;
}

export type GqlOutcome =
  { ok: true; result: ExecutionResult } | { ok: false; errors: readonly GraphQLError[] };

/**
 * Runs one document. A document that does not parse, validate or stay within the limits is
 * refused before anything runs; errors while running come back inside the result.
 */
export async function runGraphql(
  ctx: GqlContext,
  query: unknown,
  variables: unknown,
  operationName: unknown,
): Promise<GqlOutcome> {
  if (typeof query !== 'string' || !query.trim()) {
    return { ok: false, errors: [new GraphQLError('"query" must be a GraphQL document')] };
  }
  if (query.length > MAX_QUERY_LENGTH) {
    return { ok: false, errors: [new GraphQLError('query too long')] };
  }
  let doc: DocumentNode;
  try {
    doc = parse(query, { maxTokens: MAX_TOKENS });
  } catch (e) {
    return { ok: false, errors: [e instanceof GraphQLError ? e : new GraphQLError(String(e))] };
  }
  const invalid = validate(readSchema(), doc);
  if (invalid.length) return { ok: false, errors: invalid };
  const tooBig = checkLimits(doc);
  if (tooBig.length) return { ok: false, errors: tooBig };
  const vars =
    variables && typeof variables === 'object' && !Array.isArray(variables)
      ? (variables as Record<string, unknown>)
      : undefined;
  const result = await execute({
    schema: readSchema(),
    document: doc,
    rootValue: rootValue(ctx),
    contextValue: ctx,
    variableValues: vars,
    operationName: typeof operationName === 'string' && operationName ? operationName : undefined,
  });
  return { ok: true, result };
}

export function gqlContext(req: SiteRequest, ctx: ReadSiteContext): GqlContext {
  const accounts = accountsOf(ctx);
  return {
    catalog: ctx.catalog,
    base: req.base,
    clockMs: accounts.clockMs,
    session: accounts.sessionOf(req),
  };
}

/** The request body as a JSON object, or undefined. */
export function jsonBody(req: SiteRequest): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(req.body.toString('utf8'));
    return v && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function errorsJson(errors: readonly GraphQLError[], status: number): SiteResponse {
  return privateJson({ errors: errors.map((e) => e.toJSON()) }, status);
}

export function addGraphqlRoutes(router: Router, ctx: ReadSiteContext): void {
  // The `name` query parameter is the client's label for the request; it is never read.
  router.post('/j/graphql', async (req) => {
    const body = jsonBody(req);
    if (!body) return errorsJson([new GraphQLError('the body must be a JSON object')], 400);
    const outcome = await runGraphql(
      gqlContext(req, ctx),
      body.query,
      body.variables,
      body.operationName,
    );
    if (!outcome.ok) return errorsJson(outcome.errors, 400);
    // Answers name the visitor's shelf and purchases: never cached.
    return privateJson(outcome.result);
  });
}
