/*
 * Drives the dialog and sheet queue without drawing it: webUI opens entries in the shared uiState,
 * and the close functions stand for the user's taps. The promises returned to callers then show
 * who was answered, and who was left waiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeModal, closeSheet, dismissOverlays, setOverlayOwner, uiState, webUI } from './ui'

// uiState and the owner function belong to the module, so leftovers would leak into the next test.
afterEach(() => {
  uiState.modals.splice(0)
  uiState.sheet = null
  setOverlayOwner(() => undefined)
})

const NOT_LOGGED_IN = { title: '提示', content: '您还未登录', showCancel: false }
/**
 * An already settled promise wins the race, as its callbacks run before the timer; a pending one
 * yields 'open'.
 */
const settled = async <T>(p: Promise<T>) => Promise.race([p, new Promise<'open'>((r) => setTimeout(() => r('open'), 0))])

describe('dialogs', () => {
  it('shows identical dialogs raised together once, and both callers get its answer', async () => {
    const a = webUI.showModal(NOT_LOGGED_IN)
    // The copy is a different object with equal fields, so it joins the first dialog by value.
    const b = webUI.showModal({ ...NOT_LOGGED_IN })
    const other = webUI.showModal({ ...NOT_LOGGED_IN, content: '网络开小差了' })
    expect(uiState.modals.map((m) => m.options.content)).toEqual(['您还未登录', '网络开小差了'])
    closeModal(true)
    expect(await Promise.all([a, b])).toEqual([{ confirm: true, cancel: false }, { confirm: true, cancel: false }])
    expect(await settled(other)).toBe('open')
    // once answered, the same dialog may be asked again
    void webUI.showModal(NOT_LOGGED_IN)
    // The unanswered dialog from before plus the one just raised.
    expect(uiState.modals).toHaveLength(2)
  })

  it('leaving closes dialogs and the sheet: a page still alive hears a cancel, a page that is gone nothing', async () => {
    let top = 1
    setOverlayOwner(() => top)
    const kept = webUI.showModal({ content: '请先阅读并同意' })
    top = 2
    const gone = webUI.showModal({ content: '确认删除？' })
    const sheet = webUI.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    // Only owner 1 counts as alive, so the dialog and sheet opened under page 2 close without an
    // answer.
    expect(dismissOverlays((owner) => owner === 1)).toBe(true)
    expect([uiState.modals, uiState.sheet]).toEqual([[], null])
    expect(await kept).toEqual({ confirm: false, cancel: true })
    expect([await settled(gone), await settled(sheet)]).toEqual(['open', 'open'])
    // a late tap on what was drawn answers nothing
    closeModal(true)
    closeSheet(0)
    expect(await settled(gone)).toBe('open')
    // Reports false because nothing was open, even though this callback calls every owner alive.
    expect(dismissOverlays(() => true)).toBe(false)
  })
})
