// Bodies of the e-book site's list and search endpoints. The JSON forms list every member in
// a fixed order and write a missing value as null, as the site expects.
import { assignDefined } from './record';

export interface QueryParamJson {
  page: number | null;
  kind: number;
  query: string | null;
  sort: string | null;
  isPromotion: boolean | null;
}

export class QueryParam {
  /** Set before each request; 1 for the first page. */
  page?: number;
  /** `EBookKind.kind` of the list's category. */
  kind: number;
  query?: string;
  sort?: string;
  isPromotion?: boolean;

  constructor(fields: Pick<QueryParam, keyof QueryParamJson>) {
    this.kind = fields.kind;
    assignDefined(this, fields);
  }

  toJson(): QueryParamJson {
    return {
      page: this.page ?? null,
      kind: this.kind,
      query: this.query ?? null,
      sort: this.sort ?? null,
      isPromotion: this.isPromotion ?? null,
    };
  }
}

export interface SearchParamJson {
  page: number;
  q: string | null;
  rootKind: unknown;
  query: string | null;
  sort: string | null;
  variables: unknown;
}

export class SearchParam {
  /** From 1. */
  page: number;
  q?: string;
  /** Never set by the app; any JSON value. */
  rootKind?: unknown;
  query?: string;
  sort?: string;
  /** Never set by the app; any JSON value. */
  variables?: unknown;

  constructor(fields: Pick<SearchParam, keyof SearchParamJson>) {
    this.page = fields.page;
    assignDefined(this, fields);
  }

  toJson(): SearchParamJson {
    return {
      page: this.page,
      q: this.q ?? null,
      rootKind: this.rootKind ?? null,
      query: this.query ?? null,
      sort: this.sort ?? null,
      variables: this.variables ?? null,
    };
  }
}
