// Keeps the browser's history in step with the page stack: the address always shows the top
// page's path and query, one history entry per stack level, and the browser's back button
// goes back one page. Each entry carries its stack index in `history.state.vorla`. With a
// dialog or sheet open, back closes it (as a cancel) and the page stays, as a phone's back key.
import type { NavigatorCore, PageEntry, PageMapLookup } from '../navigatorCore'

export function pageAddress(map: PageMapLookup, e: Pick<PageEntry, 'path' | 'query'>): string {
  return '/' + map.buildUrl(e.path, e.query)
}

export function bindHistory(nav: NavigatorCore, closeOverlays: () => boolean = () => false): void {
  const initial = (history.state as { vorla?: unknown } | null)?.vorla
  let index = typeof initial === 'number' ? initial : 0
  let ours: (() => void) | null = null
  let chain = Promise.resolve()

  function go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        ours = null
        resolve()
      }, 500)
      ours = () => {
        clearTimeout(timer)
        ours = null
        resolve()
      }
      history.go(delta)
    })
  }

  nav.onChange((change) => {
    const desired = Math.max(0, change.depth - 1)
    const url = change.top ? pageAddress(nav.map, change.top) : '/'
    chain = chain.then(async () => {
      if (desired > index) {
        history.pushState({ vorla: desired }, '', url)
        index = desired
        return
      }
      if (desired < index) {
        await go(desired - index)
        index = desired
      }
      history.replaceState({ vorla: desired }, '', url)
    })
  })

  window.addEventListener('popstate', (ev) => {
    if (ours) return ours()
    const target = (ev.state as { vorla?: unknown } | null)?.vorla
    if (typeof target !== 'number') return
    if (target < index && closeOverlays()) {
      // Return to the entry of the page that stays.
      const ahead = index - target
      index = target
      chain = chain.then(async () => {
        await go(ahead)
        index += ahead
      })
    } else if (target < index) {
      const steps = index - target
      index = target
      nav.navigateBack(steps)
    } else if (target > index) {
      // Forward is not a page move here: return to where the stack is.
      const back = index - target
      index = target
      chain = chain.then(async () => {
        await go(back)
        index += back
      })
    }
  })
}
