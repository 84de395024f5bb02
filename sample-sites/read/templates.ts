// Markup of the e-book site's pages.
import { esc } from '../lib/html';
import type { EBookCatalog } from './catalog';
import type { PageLinks } from './context';

export function homePage(l: PageLinks, _catalog: EBookCatalog): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <title>豆瓣阅读</title>
</head>
<body>
  <header class="site-header">
    <a class="logo" href="${esc(l.root)}/">豆瓣阅读</a>
    <nav><a href="${esc(l.root)}/ebooks/">电子书</a></nav>
  </header>
  <main><p>海量正版电子书，随时随地阅读。</p></main>
</body>
</html>
`;
}

export function notFoundPage(l: PageLinks): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>页面不存在 - 豆瓣阅读</title></head>
<body><h1>页面不存在</h1><p><a href="${esc(l.root)}/">返回首页</a></p></body></html>
`;
}
