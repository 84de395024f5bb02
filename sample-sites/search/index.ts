// A stand-in for the web search engine that the settings screen links to.
import { esc } from '../lib/html';
import { html, Router, type Site } from '../router';

export function searchSite(): Site {
  return new Router()
    .get(/\/?/, (req) => {
      const q = req.query.get('q') ?? '';
      return html(
        `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>${q ? `${esc(q)} - 搜索` : '搜索'}</title></head>
<body>
  <form action="${esc(req.base)}" method="get"><input name="q" value="${esc(q)}"><button type="submit">搜索</button></form>
  <p>${q ? `没有找到与“${esc(q)}”相关的网页。` : '输入关键词开始搜索。'}</p>
</body>
</html>
`,
        200,
        true,
      );
    })
    .site('/search');
}
