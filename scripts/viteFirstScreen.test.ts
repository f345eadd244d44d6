import { describe, expect, it } from 'vitest'
import { inlineStyleSheets, preloadsFor } from './viteFirstScreen'

const chunk = (fileName: string, imports: string[] = [], css: string[] = [], isEntry = false) => ({ fileName, imports, css, isEntry })

describe('first-screen preloads', () => {
  it('names the view chunk, what it imports (once, not the entry) and their style sheets', () => {
    const entry = chunk('assets/index.js', [], ['assets/index.css'], true)
    const home = chunk('assets/home.js', ['assets/index.js', 'assets/swipe.js', 'assets/card.js'], ['assets/home.css'])
    const swipe = chunk('assets/swipe.js', ['assets/use.js'], ['assets/swipe.css'])
    const card = chunk('assets/card.js', ['assets/use.js', 'assets/index.js'], ['assets/card.css', 'assets/swipe.css'])
    const use = chunk('assets/use.js')
    const other = chunk('assets/other.js', [], ['assets/other.css'])
    expect(preloadsFor([entry, home, swipe, card, use, other], home)).toEqual({
      scripts: ['assets/home.js', 'assets/swipe.js', 'assets/use.js', 'assets/card.js'],
      styles: ['assets/home.css', 'assets/swipe.css', 'assets/card.css'],
    })
    expect(preloadsFor([entry], undefined)).toEqual({ scripts: [], styles: [] })
  })

  it('writes the main style sheet into the page, and leaves unknown or unsafe sheets linked', () => {
    const html = '<head><link rel="stylesheet" crossorigin href="/assets/index.css"><link rel="stylesheet" href="/assets/x.css"><link rel="stylesheet" href="/assets/bad.css"></head>'
    const sheets = new Map([
      ['/assets/index.css', 'body{margin:0}'],
      ['/assets/bad.css', 'a::after{content:"</style><script>"}'],
    ])
    expect(inlineStyleSheets(html, sheets)).toBe('<head><style>body{margin:0}</style><link rel="stylesheet" href="/assets/x.css"><link rel="stylesheet" href="/assets/bad.css"></head>')
  })
})
