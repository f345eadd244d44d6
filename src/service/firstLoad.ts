// The state of the data a page opens with: not asked yet, under way, shown, or failed before
// anything was shown (the page then offers a retry in place of its content or empty state).
// A reload that fails after the data was shown keeps that data: the request client has already
// told the person (a toast for the network, the backend's message in a dialog).
import { reactive } from 'vue'
import { RequestError } from './request'

export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed'

export interface FirstLoad {
  status: LoadStatus
  /** The backend's message for a refused first load; '' for a network failure or no message. */
  message: string
  /** Runs the page's loader; true when it succeeded. A run under way is joined, not repeated. */
  run(): Promise<boolean>
  /** The retry of a failed first load: the same loader again. */
  retry(): Promise<boolean>
}

/**
 * `loader` reads the page's data into its state and throws when the data could not be had
 * (a failed request).
 */
export function firstLoad(loader: () => Promise<unknown>): FirstLoad {
  let pending: Promise<boolean> | undefined
  let shown = false

  async function attempt(): Promise<boolean> {
    if (!shown) {
      state.status = 'loading'
      state.message = ''
    }
    try {
      await loader()
    } catch (e) {
      if (!shown) {
        state.status = 'failed'
        state.message = e instanceof RequestError && e.response ? e.response.data.errormsg : ''
      }
      return false
    }
    shown = true
    state.status = 'loaded'
    state.message = ''
    return true
  }

  function run(): Promise<boolean> {
    pending ??= attempt().finally(() => {
      pending = undefined
    })
    return pending
  }

  const state: FirstLoad = reactive({ status: 'idle' as LoadStatus, message: '', run, retry: run })
  return state
}

