// The home tab: banners, notice, service point, menus, flash sale, group buy, full discount,
// recommended SKUs, new-customer coupons and label tabs; the unread poll for the tab badge,
// recent sales drifting over the page, and the shop's city (located on first use).
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { gotoMenuContent, type MenuTarget } from '@/app/menuTarget'
import { isPageUrl } from '@/app/pages'
import type { Coupon, ProductRecord, SkuRecord } from '@api/catalogue'
import type { AgreementInfo, BarrageEntry, CityRecord, Countdown, FullDiscount, HomeLabel, HomePayload, UndeliveredShip } from '@api/home'
import type { TimerId } from '@/platform/types'
import { takeCoupon } from '@/components/takeCoupon/takeCoupon'
import { firstLoad } from '@/service/firstLoad'

/** The recent-sales layer of the view (`barrageView`). */
export interface BarrageLayer {
  add(entry: { item: BarrageEntry }): void
}

export const UNREAD_POLL_MS = 5000
export const BARRAGE_DELAY_MS = 2000
export const BARRAGE_PERIOD_MS = 4000
export const LABEL_RESELECT_MS = 200

export const MERITS = [
  { text: '6年打磨供应链', icon: 'chain' },
  { text: '千万粉丝认可品质', icon: 'heart' },
  { text: '高质量基地合作', icon: 'base' },
] as const

export const HOME_MENUS = [
  { text: '性价比推荐', url: 'pages/topic/label_detail?label_id=1', icon: 'value' },
  { text: '积分商城', url: 'pages/tabbar/mine/myScore/scoreStore', icon: 'score' },
  { text: '晒开箱积分', url: 'pages/product/shareMore', icon: 'share' },
  { text: '养护大全', url: 'pages/material/maintain', icon: 'care' },
] as const

export const SHARE_TITLE = 'Vorla鲜花批发，新鲜价低，精细包装'

/** Seconds as the flash sale's countdown shows them: "HH:mm:ss", the hours not wrapped at a day. */
export function clockText(seconds: number): string {
  const two = (n: number) => String(Math.floor(n)).padStart(2, '0')
  return `${two(seconds / 3600)}:${two((seconds / 60) % 60)}:${two(seconds % 60)}`
}

export function homePage(ctx: PageContext) {
  const { platform, request, api, store } = ctx
  const { ui, nav, clock } = platform

  const state = reactive({
    banners: [] as MenuTarget[],
    banner_current: 0,
    meritList: MERITS,
    homeMenus: HOME_MENUS,
    newCoupons: [] as Coupon[],
    timeStatus: null as { tips?: string } | null,
    promationImage: null as { image?: string; url?: string } | null,
    allLabels: null as HomeLabel[] | null,
    activeLabelIndex: 0,
    currentTagProducts: [] as ProductRecord[],
    recommendedProducts: [] as SkuRecord[],
    batchBuyProducts: [] as SkuRecord[],
    secondKillList: [] as SkuRecord[],
    countdown: null as Countdown | null,
    /**
     * The page is on screen: the countdown steps and the banners turn only then (a hidden home
     * tab renders nothing every few seconds).
     */
    shown: false,
    /** Whole seconds left of the flash-sale countdown, as shown. */
    countdownLeft: 0,
    conditionDiscount: null as FullDiscount | null,
    undeliveredShips: [] as UndeliveredShip[],
    agreementInfo: null as AgreementInfo | null,
    systemNotice: '',
    unreadSessionMessage: 0,
    userLocation: '定位中',
    barrageList: [] as BarrageEntry[],
    barrageListIndex: 0,
    /** The banner the start screen showed: it stands in the banner's place until the banners come. */
    startBanner: platform.system.startBanner(),
    /** The first home data has arrived (the view shows placeholders before). */
    loaded: false,
    /**
     * The first home answer (data or failure) and the shop's service point are in: the blocks
     * below the banner are laid out from then on, so none of them moves when these arrive.
     */
    blocksShown: false,
  })

  let barrageLayer: BarrageLayer | null = null
  let labelSeq = 0
  let ready = false

  // ---- unread customer-service messages: from creation on, for the life of the app ----
  // A slow answer holds the next polls back rather than stacking requests behind it.
  let unreadInFlight = false
  async function pollUnread() {
    if (unreadInFlight || !request.isLogined()) return
    unreadInFlight = true
    try {
      const d = await api.home.unreadCount()
      const n = Number(d?.unread_count ?? 0) || 0
      state.unreadSessionMessage = n
      if (n > 0) platform.tabBar.setBadge(0, String(n))
      else platform.tabBar.removeBadge(0)
    } catch {
      // the badge keeps its last state
    } finally {
      unreadInFlight = false
    }
  }
  clock.setInterval(() => void pollUnread(), UNREAD_POLL_MS)

  // ---- flash-sale countdown ----
  // Kept as a deadline: it steps once a second, at the second's turn, while the page is shown,
  // and is worked out afresh when the page shows again.
  let saleEnd = 0
  let saleTimer: TimerId | undefined
  function stopSaleClock() {
    if (saleTimer !== undefined) clock.clearTimeout(saleTimer)
    saleTimer = undefined
  }
  function tickSale() {
    stopSaleClock()
    const ms = Math.max(0, saleEnd - clock.now())
    state.countdownLeft = Math.floor(ms / 1000)
    if (state.shown && ms > 0) saleTimer = clock.setTimeout(tickSale, ms % 1000 || 1000)
  }
  function pauseSaleClock() {
    state.shown = false
    stopSaleClock()
  }
  function startSaleClock(c: Countdown | null) {
    state.countdown = c
    const ms = c ? ((Number(c.hour) || 0) * 3600 + (Number(c.minute) || 0) * 60 + (Number(c.second) || 0)) * 1000 : 0
    saleEnd = clock.now() + (Number.isFinite(ms) ? ms : 0)
    tickSale()
  }

  // ---- home data ----
  async function initHomeData() {
    ui.showLoading({ title: '加载中' })
    const agreement = request.isLogined() ? loadAgreement() : Promise.resolve()
    const showBlocks = () => void agreement.then(() => (state.blocksShown = true))
    let d: HomePayload
    try {
      d = (await api.home.page()) ?? {}
    } catch (e) {
      // A failed refresh ends its pull-down animation too; the page keeps what it showed.
      ctx.page.stopPullDownRefresh()
      showBlocks()
      throw e
    }
    ui.hideLoading()
    ctx.page.stopPullDownRefresh()
    state.banners = Array.isArray(d.banners) ? d.banners : []
    if (state.banner_current >= state.banners.length) state.banner_current = 0
    state.newCoupons = Array.isArray(d.new_coupons) ? d.new_coupons : []
    state.timeStatus = d.time_status ?? null
    state.promationImage = d.promation_image ?? null
    state.allLabels = Array.isArray(d.label_list) ? d.label_list : null
    state.undeliveredShips = Array.isArray(d.undelivered_ships) ? d.undelivered_ships : []
    state.recommendedProducts = Array.isArray(d.recommended) ? d.recommended : []
    state.batchBuyProducts = Array.isArray(d.batch_buy) ? d.batch_buy : []
    state.loaded = true
    showBlocks()
    clock.setTimeout(() => void selectLabel(state.activeLabelIndex), LABEL_RESELECT_MS)
    if (d.lately_notice) state.systemNotice = String(d.lately_notice.content ?? '')
    if (Number(d.unread_massage_count) > 0) ctx.page.setTitleButton(0, { redDot: true })
    // The scene-flower page takes its tabs from the store: the home answer is where the app
    // learns the occasions, so the last list received is kept for it.
    if (Array.isArray(d.flowers_scenes)) store.set('all_scenes_list', d.flowers_scenes.filter((x) => x && Number.isInteger(x.scene_id)).map((x) => ({ scene_id: x.scene_id, name: String(x.name ?? '') })))
  }

  // Before the first home answer a failure offers the retry in the banner's place.
  const load = firstLoad(initHomeData)

  async function loadAgreement() {
    try {
      state.agreementInfo = (await api.home.servicePoint()) ?? null
    } catch {
      // the API client has told the user
    }
  }

  async function loadActivityData() {
    void api.home
      .secondKill()
      .then((d) => {
        state.secondKillList = Array.isArray(d?.second_kill_sku) ? d.second_kill_sku : []
        startSaleClock(d?.seccond_kill_info?.countdown ?? null)
      })
      .catch(() => {}) // the API client has told the user
    void api.home
      .fullDiscount()
      .then((d) => {
        state.conditionDiscount = d ?? null
      })
      .catch(() => {}) // the API client has told the user
  }

  /** Label rule: select tab i and load its products. */
  async function selectLabel(i: number) {
    const labels = state.allLabels
    if (!labels || labels.length === 0) return
    const index = i >= 0 && i < labels.length ? i : 0
    state.activeLabelIndex = index
    const seq = ++labelSeq
    ui.showLoading({ title: '请稍等' })
    try {
      const d = await api.catalogue.labelProducts(labels[index]!.label_id)
      // A later tap wins over an earlier answer that arrives after it.
      if (seq !== labelSeq) return
      ui.hideLoading()
      state.currentTagProducts = Array.isArray(d?.list) ? d.list : []
    } catch {
      // the API client has told the user
    }
  }

  // ---- recent sales ----
  async function startBarrage() {
    let list: BarrageEntry[]
    try {
      const d = await api.home.recentSales()
      list = Array.isArray(d) ? d : []
    } catch {
      return
    }
    state.barrageList = list
    clock.setInterval(() => {
      if (state.barrageList.length === 0 || !barrageLayer) return
      const i = state.barrageListIndex < state.barrageList.length ? state.barrageListIndex : 0
      barrageLayer.add({ item: state.barrageList[i]! })
      state.barrageListIndex = i + 1 >= state.barrageList.length ? 0 : i + 1
    }, BARRAGE_PERIOD_MS)
  }

  // ---- city ----
  function readCity() {
    return store.get('UserSelectedCity')
  }

  /** The location step is waiting for the device or the backend. */
  let locating = false

  async function locate() {
    locating = true
    state.userLocation = '定位中'
    try {
      let pos: { latitude: number; longitude: number }
      try {
        pos = await platform.location.getLocation()
      } catch {
        return
      }
      let d: Partial<CityRecord>
      try {
        d = (await api.home.locateCity(pos)) ?? {}
      } catch {
        return
      }
      // A city the user picked while the position was being worked out stays chosen.
      if (readCity()) return
      const record = { province: String(d.province ?? ''), city: String(d.city ?? ''), district: String(d.district ?? '') }
      store.set('UserSelectedCity', record)
      state.userLocation = record.city
      void initHomeData()
    } finally {
      locating = false
      // Refused, failed or overtaken: the label shows the stored city, or "请选择" without one.
      if (state.userLocation === '定位中') state.userLocation = readCity()?.city ?? ''
    }
  }

  async function onCityChosen() {
    const city = readCity()
    if (!city || !request.isLogined()) return
    try {
      state.agreementInfo = (await api.home.setCity(city)) ?? null
    } catch {
      return
    }
    void initHomeData()
  }

  // ---- coupons ----
  async function takeNewCoupon(i: number) {
    const c = state.newCoupons[i]
    if (!c) return
    await takeCoupon(ctx, c, () => {
      const at = state.newCoupons.indexOf(c)
      if (at >= 0) state.newCoupons.splice(at, 1)
    })
  }

  async function takeDiscountCoupon(i: number) {
    const c = state.conditionDiscount?.coupon_list?.[i]
    if (!c) return
    await takeCoupon(ctx, c, () => {
      c.can_fetch = false
    })
  }

  // ---- taps ----
  function open(url: string) {
    const page = url.replace(/^\/+/, '')
    if (isPageUrl(page)) nav.navigateTo(page)
  }

  return {
    state,
    load,
    initHomeData: () => load.run(),
    loadActivityData,
    selectLabel,
    takeNewCoupon,
    takeDiscountCoupon,
    pollUnread,
    /** The view hands over its recent-sales layer once it exists. */
    attachBarrageLayer(layer: BarrageLayer | null) {
      barrageLayer = layer
    },
    onLoad() {
      void load.run()
      clock.setTimeout(() => void startBarrage(), BARRAGE_DELAY_MS)
      platform.push.clientId()
    },
    onShow() {
      // While the first location step runs without a stored city, the label keeps "定位中".
      const city = readCity()
      state.userLocation = city ? city.city : locating ? '定位中' : ''
      state.shown = true
      tickSale()
      void loadActivityData()
    },
    onHide: pauseSaleClock,
    onUnload: pauseSaleClock,
    /** After the first layout: the location step, then the city subscription. */
    onReady() {
      if (ready) return
      ready = true
      if (!readCity()) void locate()
      platform.events.on('UserSelectedCity', () => void onCityChosen())
    },
    onPullDownRefresh() {
      void load.run()
    },
    onNavigationBarButtonTap(e: { index: number }) {
      if (e.index === 0) nav.navigateTo('pages/tabbar/mine/message/message')
    },
    onShareAppMessage() {
      return { title: SHARE_TITLE, path: '/pages/loading/loading' }
    },
    tapBanner(i: number) {
      gotoMenuContent(state.banners[i], { platform, store })
    },
    bannerChanged(i: number) {
      state.banner_current = i
    },
    openCity() {
      nav.navigateTo('pages/tabbar/home/citys')
    },
    openSearch() {
      nav.navigateTo('pages/search/search')
    },
    showNotice() {
      void ui.showModal({ title: '系统通知', content: state.systemNotice, showCancel: false })
    },
    openStation() {
      if (state.agreementInfo) nav.navigateTo(`pages/station/station?id=${state.agreementInfo.id}`)
    },
    openMenu(i: number) {
      const m = HOME_MENUS[i]
      if (m) nav.navigateTo(m.url)
    },
    openPromotion() {
      const url = String(state.promationImage?.url ?? '').trim()
      if (url) open(url)
    },
    openLabelList(labelId: number) {
      nav.navigateTo(`pages/topic/label_detail?label_id=${labelId}`)
    },
    openService() {
      nav.navigateTo('pages/tabbar/mine/service/online')
    },
  }
}

export type HomePage = ReturnType<typeof homePage>
