// The cart tab: the backend cart loaded on every show, selection, quantities and deletion, the
// price of the selected lines with the tab badge, the member benefits, and the hand-over of the
// chosen lines to settlement.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Amount } from '@api/catalogue'
import {
  checkCanAddBlueSku, clearSku, giftLine, isValidLine,
} from './cartRecords'
import type { CartLine, CartLineKey, CartLineRecord } from '@api/cart'
import type { GiftSku, OrderCheckResult, OrderLine } from '@api/checkout'
import type { SettlementLine } from '@/service/store'
import { yes } from '@/domain/flags'
import { firstLoad } from '@/service/firstLoad'

/**
 * Position of the cart in the tab bar, used to set and clear its badge.
 */
export const CART_TAB = 2
export const SETTLEMENT_PAGE = 'pages/tabbar/shoppingCart/orderSettlement/orderSettlement'


export function shoppingCartPage(ctx: PageContext) {
  const { platform, api, store } = ctx
  const { ui } = platform

  // One reactive object is shared by all the functions below. diffPrice starts at 100 and is
  // replaced by the threshold a price check answers with, so the benefit lines sent with one check
  // are chosen by the threshold known before it.
  const state = reactive({
    skuList: [] as CartLine[],
    is_edit: false,
    selectAllInCart: false,
    orderInfo: null as OrderCheckResult | null,
    isBlueCardUser: false,
    blueCardSku: null as GiftSku | null,
    giftSku: null as unknown[] | null,
    welfareSku: null as GiftSku | null,
    welfareSkuCount: 0,
    diffPrice: 100 as Amount,
  })

  function changed() {
    platform.events.emit('cart_product_changed')
  }

  // Yields zero, one or two benefit lines. The price check and the settlement list both call it,
  // so what is priced and what is handed over follow the same conditions; a change here affects
  // both.
  function giftLines(): OrderLine[] {
    const out: OrderLine[] = []
    if (state.blueCardSku && checkCanAddBlueSku(state.isBlueCardUser, state.blueCardSku, state.diffPrice)) out.push(giftLine(state.blueCardSku))
    if (state.welfareSku) out.push(giftLine(state.welfareSku))
    return out
  }

  function checkAllSkuSelectedInCart() {
    // For an empty list, every() gives true, so an empty cart sets the select-all flag.
    state.selectAllInCart = state.skuList.every((l) => l.selected)
  }

  async function orderCheck(): Promise<void> {
    // Selected lines that are off sale stay out of both the badge and the priced products.
    const chosen = state.skuList.filter((l) => l.selected && yes(l.on_sale))
    // The badge counts pieces, not lines: quantities 2 and '3' show "5". A fraction is cut off,
    // and a quantity that is not a number counts as 0.
    if (chosen.length) platform.tabBar.setBadge(CART_TAB, String(chosen.reduce((s, l) => s + Math.trunc(Number(l.num) || 0), 0)))
    else platform.tabBar.removeBadge(CART_TAB)
    const products = [...chosen.map((l) => clearSku(l)), ...giftLines()]
    ui.showLoading({ title: '请稍等' })
    try {
      const info = await api.checkout.check({ products })
      state.orderInfo = info
      // An answer without a threshold keeps the one already known.
      state.diffPrice = info?.welfare_diff_price ?? state.diffPrice
    } catch {
      // the previous total and threshold stay
    }
  }

  async function readCart(): Promise<void> {
    ui.showLoading({ title: '请稍等' })
    const answer = await api.cart.list()
    // Anything but a list (a broken answer) shows as an empty cart rather than failing the page.
    const lines: CartLineRecord[] = Array.isArray(answer) ? answer.filter((l) => l !== null && typeof l === 'object') : []
    // The list is replaced only after the backend has answered. If the call rejects, the error
    // leaves before this point and the lines on screen are untouched.
    state.skuList = lines.map((l) => {
      // The backend's flag may be 1 or '1'; both become true and other values false, so the rest
      // of the page can test selected as a plain boolean.
      const line = { ...l, selected: Number(l.selected) === 1 } as CartLine
      // The quantity is capped at the stock in the page's copy: num 5 with sell_stock 3 becomes 3,
      // and with no stock it becomes 0, which deleteInvalid also looks for. A missing stock
      // compares as NaN and leaves the quantity alone.
      if (Number(line.num) > Number(line.sell_stock)) line.num = Number(line.sell_stock)
      return line
    })
    // Must follow the assignment of skuList, because the check reads its lines and the capped
    // quantities from there.
    await orderCheck()
    checkAllSkuSelectedInCart()
  }
  // Lines already shown stay after a failed reload; with none yet, the page says the load failed,
  // not that the cart is empty.
  const load = firstLoad(readCart)
  const initCartInfo = () => load.run()

  // An answer without a benefit clears the one held, while a failed call leaves the earlier values
  // standing.
  async function initBlueCardGoods(): Promise<void> {
    try {
      const d = await api.checkout.welfare()
      state.isBlueCardUser = yes(d?.is_blue)
      state.blueCardSku = d?.sku_info ?? null
      state.giftSku = Array.isArray(d?.gift_sku) ? d.gift_sku : null
      state.welfareSku = d?.welfare_sku ?? null
      state.welfareSkuCount = Number(d?.welfare_sku_count ?? 0)
    } catch {
      // benefits are optional
    }
  }

  async function onSelectedChanged(e: { skuInfo: CartLine; selected: boolean }): Promise<void> {
    // Lines are matched by sku_id alone, as in the request below, so two lines of one sku under
    // different activities change together.
    for (const l of state.skuList) if (l.sku_id === e.skuInfo.sku_id) l.selected = e.selected
    try {
      await api.cart.select([e.skuInfo.sku_id], e.selected)
    } catch {
      return
    }
    changed()
    await orderCheck()
    checkAllSkuSelectedInCart()
  }

  async function selectAll(): Promise<void> {
    state.selectAllInCart = !state.selectAllInCart
    for (const l of state.skuList) l.selected = state.selectAllInCart
    // The save is not awaited, so the price check starts at once from the local selection. The
    // empty second handler keeps a refused save from becoming an unhandled rejection, and the
    // change event goes out only after a successful one.
    api.cart.select(state.skuList.map((l) => l.sku_id), state.selectAllInCart).then(changed, () => {})
    await orderCheck()
  }

  /**
   * A line's stepper changed its quantity: the line shows it at once and it is saved; a save the
   * backend refuses (or does not list as saved) puts the stored quantity back.
   */
  async function onCountChanged(e: { skuInfo: CartLine; count: number }): Promise<void> {
    ui.showLoading({ title: '加载中' })
    // The same sku can stand in the cart under several activities, so both ids pick the line.
    // Number() makes '7' and 7 match.
    const line = state.skuList.find((l) => l.sku_id === e.skuInfo.sku_id && Number(l.activity_id) === Number(e.skuInfo.activity_id))
    const before = line?.num
    if (line) line.num = e.count
    const putBack = () => {
      // Restores the quantity only while the line still shows the one this call set. If the shop
      // steps from 2 to 3 to 4 and the save of 3 fails, the line already reads 4 and is left
      // alone.
      if (line && before !== undefined && line.num === e.count) line.num = before
    }
    const activityId = Number(e.skuInfo.activity?.activity_id ?? e.skuInfo.activity_id ?? 0)
    let saved: CartLineKey[]
    try {
      // A null answer counts as an empty list, so nothing is taken as saved and the old quantity
      // returns.
      saved = (await api.cart.save([{ sku_id: e.skuInfo.sku_id, num: e.count, activity_id: activityId }])) ?? []
    } catch {
      putBack()
      return
    }
    if (line && !saved.some((s) => s.sku_id === line.sku_id && Number(s.activity_id) === Number(line.activity_id))) putBack()
    changed()
    await orderCheck()
  }

  // Shared by the three ways of deleting. Lines leave the page only after the backend has accepted
  // the removal; a refusal ends here with the list, total and badge as they were. The keep test
  // then runs on the list as it stands after the wait.
  async function remove(list: { sku_id: number; activity_id: number }[], loading: string, keep: (l: CartLine) => boolean): Promise<void> {
    ui.showLoading({ title: loading })
    try {
      await api.cart.remove(list)
    } catch {
      return
    }
    state.skuList = state.skuList.filter(keep)
    changed()
    await orderCheck()
    checkAllSkuSelectedInCart()
  }

  async function onActionTargeted(e: { skuInfo: CartLine; action: string }): Promise<void> {
    if (e.action !== 'delete') return
    const id = e.skuInfo.sku_id
    await remove([{ sku_id: id, activity_id: Number(e.skuInfo.activity_id ?? 0) }], '加载中...', (l) => l.sku_id !== id)
  }

  async function deleteSelected(): Promise<void> {
    const chosen = state.skuList.filter((l) => l.selected)
    if (!chosen.length) {
      ui.showToast({ title: '当前购物车没有商品，请加购商品', icon: 'none' })
      return
    }
    await remove(chosen.map((l) => ({ sku_id: l.sku_id, activity_id: Number(l.activity_id ?? 0) })), '加载中', (l) => !l.selected)
  }

  async function deleteInvalid(): Promise<void> {
    // One reason is enough: no stock, off sale, or quantity 0. A line loaded with num 4 and
    // sell_stock 0 was capped to 0 and so meets two of them.
    const bad = state.skuList.filter((l) => Number(l.sell_stock) <= 0 || !yes(l.on_sale) || Number(l.num) === 0)
    if (!bad.length) {
      ui.showToast({ title: '当前列表没有无效商品', icon: 'none' })
      return
    }
    const ids = new Set(bad.map((l) => l.sku_id))
    await remove(bad.map((l) => ({ sku_id: l.sku_id, activity_id: Number(l.activity_id ?? 0) })), '加载中', (l) => !ids.has(l.sku_id))
  }

  async function creatOrder(): Promise<void> {
    const chosen = state.skuList.filter((l) => l.selected && isValidLine(l))
    if (!chosen.length) {
      ui.showToast({ title: '请选择商品', icon: 'none' })
      return
    }
    for (const l of chosen) {
      // One line below its minimum stops the whole hand-over, and the dialog names the first such
      // line: min_buy_num 5 with num 3 ends here. A line without a minimum is compared with 0 and
      // passes.
      if (Number(l.num) < Number(l.min_buy_num ?? 0)) {
        await ui.showModal({ title: '提示', content: `${l.sku_name}的起订量为${l.min_buy_num}，您的购买量为${l.num}`, showCancel: false })
        return
      }
    }
    // The lines are copied one level deep, so setting a field such as num on a settlement line
    // does not alter the cart's line.
    const list: SettlementLine[] = [...chosen.map((l) => ({ ...l })), ...giftLines()]
    // Stored before navigating, so that the list is in place when the settlement page opens.
    store.set('temp_order_settlement', list)
    platform.nav.navigateTo(SETTLEMENT_PAGE)
  }

  // The edit flag and the title button's text change together here, so code that switches edit
  // mode should call this rather than set is_edit.
  function setEdit(on: boolean) {
    state.is_edit = on
    ctx.page.setTitleButton(0, { text: on ? '取消' : '编辑' })
  }

  return {
    state,
    load,
    initCartInfo,
    initBlueCardGoods,
    orderCheck,
    checkAllSkuSelectedInCart,
    onSelectedChanged,
    onCountChanged,
    onActionTargeted,
    selectAll,
    deleteSelected,
    deleteInvalid,
    creatOrder,
    // Neither load is awaited, so the cart does not wait for the optional benefits.
    onShow() {
      void initCartInfo()
      void initBlueCardGoods()
    },
    onHide() {
      // Leaving the tab ends edit mode, so the next show starts with the normal button.
      setEdit(false)
    },
    onNavigationBarButtonTap(e: { index: number }) {
      if (e.index === 0) setEdit(!state.is_edit)
    },
    onShareAppMessage() {
      return { title: '购物车', path: '/pages/tabbar/shoppingCart/shoppingCart' }
    },
  }
}
