// The stand-in e-book site (Douban Read). Each server makes its own: the catalogue is shared,
// everything a user changes (accounts, shelves) belongs to the one server.
import { Router, type Site } from '../router';
import { getEBookCatalog } from './catalog';
import { READ_PREFIX, type ReadSiteContext } from './context';
import { addAccountRoutes } from './accounts';
import { addBookshelfPageRoutes } from './bookshelf_page';
import { addJsonRoutes } from './json';
import { addNotFoundRoute, addPageRoutes } from './pages';
import { addReaderRoutes } from './reader';

export { READ_PREFIX, type ReadSiteContext } from './context';

export function readSite(): Site {
  const ctx: ReadSiteContext = {
    // Built on the first request, so that a server starts at once.
    get catalog() {
      return getEBookCatalog();
    },
    state: new Map(),
  };
  const router = new Router();
  addPageRoutes(router, ctx);
  addReaderRoutes(router, ctx);
  addAccountRoutes(router, ctx);
  addJsonRoutes(router, ctx);
  addBookshelfPageRoutes(router, ctx);
  // Further parts mount here, each with its own `addXRoutes(router, ctx)`.
  addNotFoundRoute(router, ctx);
  return router.site(READ_PREFIX);
}
