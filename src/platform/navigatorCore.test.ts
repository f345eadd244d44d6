/*
 * Drives the real page stack over a small page map and checks three things: which pages are on the
 * stack, which stay alive, and which page events fire in what order. No view exists here, so a
 * test calls attachTop after a navigation to give the new page hooks that write to a shared event
 * list. Pages left without hooks still move on the stack but record nothing.
 */
import { describe, expect, it } from 'vitest'
import { NavigatorCore, type PageMapLookup } from './navigatorCore'
import type { PageHooks } from './types'

// A small app: four tabs and a few pages above them.
const TABS = ['pages/tabbar/home/home', 'pages/tabbar/category/category', 'pages/tabbar/shoppingCart/shoppingCart', 'pages/tabbar/mine/mine']
const PAGES = new Set([
  ...TABS,
  'pages/loading/loading',
  'pages/login/login',
  'pages/product/skuDetail',
  'pages/order/orderList/orderList',
  'pages/order/orderList/orderDetail',
  'pages/search/search',
  'pages/tabbar/home/citys',
  'pages/tabbar/home/areas',
])
const pageMap: PageMapLookup = {
  exists: (path) => PAGES.has(path),
  isTab: (path) => TABS.includes(path),
  title: () => '',
  buttons: () => [],
  parseUrl(url) {
    // Leading slashes are dropped, so "/pages/search/search" and "pages/search/search" name the
    // same page.
    const [path = '', q = ''] = url.replace(/^\/+/, '').split('?')
    return { path, query: Object.fromEntries(new URLSearchParams(q)) }
  },
  buildUrl: (path, query) => path + (Object.keys(query).length ? `?${new URLSearchParams(query)}` : ''),
}

function setup() {
  const nav = new NavigatorCore(pageMap)
  const events: string[] = []
  /** Attaches recording hooks to the page now on top, as a view would when it is created. */
  const attachTop = () => {
    // Takes whatever page is on top, so it has to be called right after the navigation that opened
    // the page and before the next one.
    const e = nav.current()!
    const name = e.path.split('/').pop()
    const hooks: PageHooks = {
      onLoad: (q) => events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`),
      onShow: () => events.push(`${name}:show`),
      onHide: () => events.push(`${name}:hide`),
      onUnload: () => events.push(`${name}:unload`),
    }
    // attach delivers onLoad at once and onShow after it if the page is visible, which is why each
    // log starts with load, then show.
    nav.attach(e, hooks)
  }
  const paths = () => nav.stack().map((p) => p.path.split('/').pop())
  return { nav, events, attachTop, paths }
}

describe('page stack', () => {
  it('keeps lower pages alive and hidden, delivers load before show, and unloads on back', () => {
    const { nav, events, attachTop, paths } = setup()
    nav.reLaunch('pages/tabbar/home/home')
    attachTop()
    nav.navigateTo('/pages/product/skuDetail?id=5&q=%E7%8E%AB')
    attachTop()
    expect(nav.current()!.query).toEqual({ id: '5', q: '玫' })
    nav.navigateBack()
    expect(paths()).toEqual(['home'])
    // The closed page gets unload with no hide before it, and home is shown again without a second
    // load.
    expect(events).toEqual(['home:load', 'home:show', 'home:hide', 'skuDetail:load{"id":"5","q":"玫"}', 'skuDetail:show', 'skuDetail:unload', 'home:show'])
  })

  it('holds nothing more after many round trips: the stack, the live pages and the log stay bounded', () => {
    const { nav, attachTop } = setup()
    nav.reLaunch('pages/tabbar/home/home')
    attachTop()
    // Each round makes four navigations, so with the first reLaunch 801 are recorded, far beyond
    // the 50 the log keeps.
    for (let i = 0; i < 200; i++) {
      nav.navigateTo(`/pages/product/skuDetail?id=${i}`)
      attachTop()
      nav.navigateBack()
      nav.switchTab('pages/tabbar/shoppingCart/shoppingCart')
      attachTop()
      nav.switchTab('pages/tabbar/home/home')
    }
    expect(nav.stack().map((p) => p.path)).toEqual(['pages/tabbar/home/home'])
    // The two live entries are the home and cart tabs; each detail page is gone once it is closed.
    expect(nav.allEntries()).toHaveLength(2)
    expect(nav.log.length).toBeLessThanOrEqual(50)
    expect(nav.log.at(-1)).toEqual({ kind: 'switchTab', url: 'pages/tabbar/home/home' })
  })

  it('switching tabs closes every non-tab page and keeps each tab page alive', () => {
    const { nav, events, attachTop, paths } = setup()
    nav.reLaunch('pages/tabbar/home/home')
    attachTop()
    const home = nav.current()
    nav.switchTab('pages/tabbar/category/category')
    attachTop()
    nav.navigateTo('pages/search/search')
    attachTop()
    // Emptied in place, since the attached hooks go on writing to this same array.
    events.length = 0
    nav.switchTab('pages/tabbar/home/home')
    expect(paths()).toEqual(['home'])
    expect(nav.current()).toBe(home)
    // No hide for category: it was already hidden when search opened above it, and a hidden page
    // is not told twice.
    expect(events).toEqual(['search:unload', 'home:show'])
    expect(nav.allEntries().map((e) => e.path.split('/').pop()).sort()).toEqual(['category', 'home'])
  })

  it('never opens a tab page on top, nor a page outside the map', () => {
    const { nav, paths } = setup()
    nav.reLaunch('pages/tabbar/home/home')
    // A tab page is in the map, yet navigateTo ignores it, as tabs are reached through switchTab,
    // reLaunch or redirectTo.
    nav.navigateTo('pages/tabbar/mine/mine')
    nav.navigateTo('pages/not/a/page')
    expect(paths()).toEqual(['home'])
  })

  it.each(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const)('%s to an address outside the map changes nothing and tells the refusal', (kind) => {
    const { nav, paths } = setup()
    const refused: string[] = []
    nav.onRefused((url) => refused.push(url))
    nav.reLaunch('pages/tabbar/home/home')
    nav.navigateTo('pages/search/search')
    nav[kind]('/pages/gone/gone?id=3')
    expect(paths()).toEqual(['home', 'search'])
    expect(nav.log.map((l) => l.kind)).toEqual(['reLaunch', 'navigateTo'])
    // The listener gets the address exactly as it was passed in, with its leading slash and query.
    expect(refused).toEqual(['/pages/gone/gone?id=3'])
    // a page of the map used the wrong way is no missing page
    nav.navigateTo('pages/tabbar/mine/mine')
    nav.switchTab('pages/search/search')
    expect(refused).toHaveLength(1)
  })

  it('relaunching the entry page from any depth leaves exactly one page', () => {
    const { nav, events, attachTop, paths } = setup()
    nav.reLaunch('pages/tabbar/home/home')
    attachTop()
    nav.navigateTo('pages/order/orderList/orderList')
    attachTop()
    nav.navigateTo('pages/order/orderList/orderDetail?oid=3')
    attachTop()
    events.length = 0
    nav.reLaunch('pages/loading/loading')
    expect(paths()).toEqual(['loading'])
    expect(nav.tabs.size).toBe(0)
    // Pages close from the top down. The home tab gets unload instead of hide because reLaunch
    // empties the tab map first. The new loading page adds nothing, as no hooks were attached to
    // it.
    expect(events).toEqual(['orderDetail:unload', 'orderList:unload', 'home:unload'])
  })

  it('redirect replaces the top page; back by two closes two', () => {
    const { nav, paths } = setup()
    nav.reLaunch('pages/tabbar/home/home')
    nav.navigateTo('pages/tabbar/home/citys')
    nav.navigateTo('pages/tabbar/home/areas')
    nav.navigateBack(2)
    expect(paths()).toEqual(['home'])
    nav.navigateTo('pages/order/orderList/orderList')
    nav.redirectTo('pages/login/login')
    expect(paths()).toEqual(['home', 'login'])
    // Going back is limited to the pages above the bottom one: with two on the stack, a delta of 5
    // closes one.
    nav.navigateBack(5)
    expect(paths()).toEqual(['home'])
  })
})
