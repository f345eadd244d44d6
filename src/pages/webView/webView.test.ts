/*
 * Loads each page with a query and checks the address it shows. For the web view, the test address
 * goes through parseUrl, onLoad turns the query into state.src, and onShareAppMessage rebuilds a
 * link from what onLoad kept, so the load has to come first. The contract page gets its type
 * directly and is checked for the path it shows.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { settings } from '@/app/settings'
import { parseUrl } from '@/app/pages'
import { webViewPage } from './webView'
import { readContractPage } from '../login/readContract/readContract'

function page(siteRoot = '') {
  const services = createServices(createFakePlatform(), { ...settings, siteRoot })
  return { webView: webViewPage(createPageContext(services, detachedPageHandle())), contract: readContractPage(createPageContext(services, detachedPageHandle())) }
}

const ARTICLE_30 = 'https://www.vorla.example/article/index/index?id=30'

describe('webView', () => {
  // Columns: case name, page address, site root, expected src, expected share path. The share path
  // repeats src as it was given, so a twice-encoded link is still twice encoded when shared.
  it.each([
    ['an id', 'pages/webView/webView?id=31', '', '/article/index/index?id=31', '/pages/webView/webView?id=31'],
    ['an id below a site root', 'pages/webView/webView?id=34', 'https://www.vorla.example', 'https://www.vorla.example/article/index/index?id=34', '/pages/webView/webView?id=34'],
    ['an encoded src', `pages/webView/webView?src=${encodeURIComponent(ARTICLE_30)}`, '', ARTICLE_30, `/pages/webView/webView?src=${encodeURIComponent(ARTICLE_30)}`],
    ['a twice-encoded src', `pages/webView/webView?src=${encodeURIComponent(encodeURIComponent(ARTICLE_30))}`, '', ARTICLE_30, `/pages/webView/webView?src=${encodeURIComponent(encodeURIComponent(ARTICLE_30))}`],
    ['both: the id wins', `pages/webView/webView?src=${encodeURIComponent(ARTICLE_30)}&id=3`, '', '/article/index/index?id=3', `/pages/webView/webView?src=${encodeURIComponent(ARTICLE_30)}&id=3`],
  ])('%s', (_name, address, root, shown, sharePath) => {
    const { webView } = page(root)
    webView.onLoad(parseUrl(address).query)
    expect(webView.state.src).toBe(shown)
    expect(webView.onShareAppMessage()).toEqual({ title: '点击查看详情', path: sharePath })
  })
})

describe('readContract', () => {
  it.each([
    ['user_contract', '/article/index/user_contract'],
    ['private_contract', '/article/index/private_contract'],
    ['trade_contract', '/article/index/trade_contract'],
    ['../../dev/sms', ''],
  ])('type %s shows %j', (type, src) => {
    // A type outside the three contract names leaves src empty, so a path smuggled in as the type
    // never becomes an address.
    const { contract } = page()
    contract.onLoad({ type })
    expect(contract.state.src).toBe(src)
  })
})
