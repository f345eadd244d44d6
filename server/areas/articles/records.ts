// An article as a web page (no script, no outside resources) and as the client's rich text.
import { escapeHtml } from '../../html'
import type { Article } from './content'

/** The page of one article: no script, no outside resources, readable on a phone. */
export function articlePage(a: Article): string {
  const body = a.body.map((p) => (p.startsWith('## ') ? `<h2>${escapeHtml(p.slice(3))}</h2>` : `<p>${escapeHtml(p)}</p>`)).join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>${escapeHtml(a.title)}</title>
<style>
body{margin:0;padding:16px 18px 32px;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;font-size:15px;line-height:1.75;color:#333;background:#fff;word-break:break-word}
h1{font-size:19px;text-align:center;margin:4px 0 18px;color:#111}
h2{font-size:16px;margin:20px 0 6px;color:#12a575}
p{margin:6px 0;text-align:justify}
</style></head>
<body><h1>${escapeHtml(a.title)}</h1>
${body}
</body></html>
`
}

export const NOT_FOUND_PAGE = articlePage({ title: '文章不存在', body: ['您访问的文章不存在或已下线。'] })
/** An article as rich text for the client's rich-text display. */
export function articleContent(a: Article): string {
  return a.body.map((p) => (p.startsWith('## ') ? `<h4>${escapeHtml(p.slice(3))}</h4>` : `<p>${escapeHtml(p)}</p>`)).join('')
}
