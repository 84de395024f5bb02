// What every part of the e-book site shares within one server: the catalogue (read-only, the
// same for every server) and the state that belongs to this server alone.
import type { SiteRequest } from '../router';
import type { EBookCatalog } from './catalog';

export const READ_PREFIX = '/read';

export interface ReadSiteContext {
  catalog: EBookCatalog;
  /**
   * Per-server state of the site's parts (accounts, shelves ...), each under its own key; a
   * part creates its entry when it adds its routes.
   */
  state: Map<string, unknown>;
}

/** Where a generated page's links point. */
export interface PageLinks {
  /** Scheme, host and site prefix: for images and other addresses used outside the page. */
  base: string;
  /** The site prefix alone ("/read"): links inside pages are written root-relative. */
  root: string;
}

export function pageLinks(req: SiteRequest): PageLinks {
  return { base: req.base, root: req.base.slice(req.origin.length) };
}
