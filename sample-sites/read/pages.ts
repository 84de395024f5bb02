// Routes of the e-book site's HTML pages, fragments and images.
import { html, type Router } from '../router';
import type { ReadSiteContext } from './context';
import { pageLinks } from './context';
import { homePage, notFoundPage } from './templates';

export function addPageRoutes(router: Router, ctx: ReadSiteContext): void {
  router.get(/\/?/, (req) => html(homePage(pageLinks(req), ctx.catalog), 200, true));
}

/** Mounted last: every path no part answered. */
export function addNotFoundRoute(router: Router, _ctx: ReadSiteContext): void {
  router.get(/.*/, (req) => html(notFoundPage(pageLinks(req)), 404, true));
}
