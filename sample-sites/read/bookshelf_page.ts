// The site's own bookshelf page ("/bookshelf/"): the visitor's shelf as a list when signed in,
// a sign-in prompt otherwise. It depends on who asks, so it is never cached.
import { esc } from '../lib/html';
import type { Router, SiteRequest } from '../router';
import { accountsOf, LOGIN_PATH, privateHtml, type Session } from './accounts';
import type { EBookCatalog } from './catalog';
import { pageLinks, type ReadSiteContext } from './context';
import { coverUrl, leadPeople } from './templates';

export const BOOKSHELF_PATH = '/bookshelf/';
export const BOOKSHELF_TITLE = '我的书架 | 豆瓣阅读';

/**
 * Only exactly 0 counts as unread and anything from 100 up as finished; values between are printed
 * unrounded, so 37 gives "已读 37%".
 */
function progressText(progress: number): string {
  return progress === 0 ? '未读' : progress >= 100 ? '已读完' : `已读 ${progress}%`;
}

/**
 * Reads the session's own shelf copy, not the user's seed shelf, and joins each entry to the
 * catalogue by work id. Titles, names and addresses go through `esc` here because `bookshelfPage`
 * inserts the result as it is.
 */
function shelfList(req: SiteRequest, catalog: EBookCatalog, session: Session): string {
  const l = pageLinks(req);
  const rows = session.shelf.list().flatMap((e) => {
    const b = catalog.byId.get(e.worksId);
    // An empty array makes `flatMap` drop an entry whose work the catalogue does not have.
    if (!b) return [];
    // Magazines have no people at all, so the author may be blank.
    const author = leadPeople(b)[0]?.name ?? '';
    return [
      `      <li class="shelf-item" data-works-id="${esc(b.id)}">
        <a class="cover" href="${esc(`${l.root}/ebook/${b.id}/`)}"><img src="${esc(coverUrl(l, b.id))}" alt="${esc(b.title)}" width="60" height="87"></a>
        <div class="info">
          <a class="title" href="${esc(`${l.root}/ebook/${b.id}/`)}">${esc(b.title)}</a>
          <span class="author">${esc(author)}</span>
          <span class="progress">${progressText(e.progress)}</span>
        </div>
      </li>`,
    ];
  });
  // Counts the rows rendered, not `shelf.size`, so the heading agrees with the list even when
  // entries were dropped.
  return `    <h1>我的书架 <span class="count">${rows.length}</span></h1>
    <ul class="shelf-list">
${rows.join('\n')}
    </ul>`;
}

function signInPrompt(req: SiteRequest): string {
  // Encoded because a whole address travels inside one query value; after sign-in, `safeRedirect`
  // checks it before sending the visitor back here.
  const back = encodeURIComponent(`${req.base}${BOOKSHELF_PATH}`);
  const href = `${pageLinks(req).root}${LOGIN_PATH}?source=ark&redir=${back}`;
  return `    <div class="sign-in-prompt">
      <p>登录后查看你的书架</p>
      <a class="btn-login" href="${esc(href)}">登录豆瓣</a>
    </div>`;
}

/**
 * `body` must already be escaped HTML.
 */
function bookshelfPage(req: SiteRequest, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${BOOKSHELF_TITLE}</title>
  <style>
    body { font-family: sans-serif; margin: 0 16px; color: #333; }
    .shelf-list { list-style: none; padding: 0; }
    .shelf-item { display: flex; gap: 12px; margin-bottom: 14px; }
    .shelf-item .info { display: flex; flex-direction: column; gap: 4px; }
    .shelf-item .title { color: #333; font-weight: bold; text-decoration: none; }
    .author, .progress { font-size: 13px; color: #888; }
    .btn-login { display: inline-block; padding: 8px 20px; background: #42bd56; color: #fff; border-radius: 3px; text-decoration: none; }
  </style>
</head>
<body>
  <header class="site-header"><a class="logo" href="${esc(pageLinks(req).root)}/">豆瓣阅读</a></header>
  <div id="page" class="bookshelf">
${body}
  </div>
</body>
</html>
`;
}

export function addBookshelfPageRoutes(router: Router, ctx: ReadSiteContext): void {
  router.get(BOOKSHELF_PATH, (req) => {
    // Looked up per request, so registering the route does not create the accounts; `ctx.state`
    // hands back the same instance the sign-in routes use.
    const session = accountsOf(ctx).sessionOf(req);
    // An unknown, closed or evicted token also gets the prompt, with status 200 where `/mine/`
    // redirects.
    const body = session ? shelfList(req, ctx.catalog, session) : signInPrompt(req);
    return privateHtml(bookshelfPage(req, body));
  });
}
