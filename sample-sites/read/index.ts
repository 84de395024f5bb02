// The e-book site. For now only its home page; the store, its JSON and GraphQL endpoints and
// the accounts are added here.
import { esc } from '../lib/html';
import { html, Router } from '../router';

function homePage(base: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <title>豆瓣阅读</title>
</head>
<body>
  <header class="site-header">
    <a class="logo" href="${esc(base)}/">豆瓣阅读</a>
    <nav><a href="${esc(base)}/ebooks/">电子书</a></nav>
  </header>
  <main><p>海量正版电子书，随时随地阅读。</p></main>
</body>
</html>
`;
}

export const readSite = new Router().get(/\/?/, (req) => html(homePage(req.base))).site('/read');
