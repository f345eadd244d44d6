/*
 * Checks where gotoMenuContent leads for the different kinds of menu target, over the in-memory
 * platform and a store built on it. Each case starts on the home tab, follows one target and reads
 * back the navigation, stored tab parameter or toasts it caused.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/app/fakePlatform'
import { createAppStore } from '@/service/store'
import { gotoMenuContent } from './menuTarget'

function setup() {
  const platform = createFakePlatform()
  const store = createAppStore(platform.store)
  platform.nav.switchTab('pages/tabbar/home/home')
  return { platform, store, follow: (jump_type: string, jump_url: string) => gotoMenuContent({ jump_type, jump_url }, { platform, store }) }
}

describe('menu target rule', () => {
  // In the last row "b" has no "=" and "c=2=3" splits into three parts, so both are dropped;
  // trimming the address first keeps the final blank out of d.
  it.each([
    ['category tab with a label', '/pages/tabbar/category/category?label=12', 'pages/tabbar/category/category', { label: '12' }],
    ['tab without a query', '/pages/tabbar/mine/mine', 'pages/tabbar/mine/mine', {}],
    ['tab written without its leading slash', 'pages/tabbar/category/category?label=3', 'pages/tabbar/category/category', { label: '3' }],
    ['tab with a broken pair and blanks', '  /pages/tabbar/shoppingCart/shoppingCart?a=1&b&c=2=3&d=4 ', 'pages/tabbar/shoppingCart/shoppingCart', { a: '1', d: '4' }],
  ])('a path to a %s stores the pairs and switches to the tab', (_what, url, tab, record) => {
    const { platform, follow } = setup()
    expect(follow('path', url)).toBe('tab')
    expect(platform.store.get('temp_switch_tab_param')).toEqual(record)
    expect(platform.nav.current()?.path).toBe(tab)
  })

  it('opens another path as a page, trimmed', () => {
    const { platform, follow } = setup()
    expect(follow('path', '  /pages/topic/label_detail?label_id=9 ')).toBe('page')
    expect(platform.nav.current()).toMatchObject({ path: 'pages/topic/label_detail', query: { label_id: '9' } })
    // Only a tab target writes this key; an ordinary page gets its query in its own address.
    expect(platform.store.get('temp_switch_tab_param')).toBeUndefined()
  })

  it('opens a web address in the web view, encoded', () => {
    const { platform, follow } = setup()
    expect(follow('url', ' https://example.org/a?b=1&c=2 ')).toBe('web')
    // Unencoded, "&c=2" would be read as a second parameter of the web view page and src would
    // lose it.
    expect(platform.nav.log.at(-1)).toEqual({ kind: 'navigateTo', url: `pages/webView/webView?src=${encodeURIComponent('https://example.org/a?b=1&c=2')}` })
    expect(platform.nav.current()?.query.src).toBe('https://example.org/a?b=1&c=2')
  })

  // The first two rows carry a valid page address, so the type alone stops them. The blank path
  // trims to nothing and returns before the page map is consulted, hence no toast.
  it.each([
    ['"none"', 'none', '/pages/search/search', []],
    ['an unknown type', 'mini', '/pages/search/search', []],
    ['a path outside the page map', 'path', '/pages/nowhere/nowhere', ['页面不存在']],
    ['an empty path', 'path', '   ', []],
  ])('does nothing for %s', (_what, type, url, told) => {
    const { platform, follow } = setup()
    follow(type, url)
    expect(platform.nav.stack().map((p) => p.path)).toEqual(['pages/tabbar/home/home'])
    expect(platform.store.get('temp_switch_tab_param')).toBeUndefined()
    expect(platform.toasts.map((t) => t.title)).toEqual(told)
  })
})
