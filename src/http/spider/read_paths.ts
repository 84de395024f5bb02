// A module of their own: the store's scrapers need them at start-up, the GraphQL documents
// (json_api.ts) only later.
/**
 * The e-book site's endpoints, as paths after the e-book-site address (the doubled slashes are
 * the site's own). The two shelf fragments live with `EBookType`, the list endpoints with
 * `MorePageType`.
 */
export const ReadPaths = {
  store: '/ebooks/',
  topics: '/j/ebooks//topics_sections',
  /** Followed by the id and "?icn=index-rec". */
  ebookPage: '/ebook//',
  ebookReviews: (id: string) => `/j/ebook//${id}/subject_reviews`,
  suggest: '/j/suggest_v3',
  search: '/j/search_v2',
  graphql: '/j/graphql',
  mine: '/j/mine_v2/',
} as const;
