// Adding a staff member: name and mobile, checked in that screen's order (number first), one
// save at a time.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { STAFF_MOBILE_LENGTH, STAFF_NAME_MAX } from '@api/staff'

export const BACK_AFTER_MS = 1500

/** The first fault of the form, or '' when it may be sent. */
export function staffFault(name: string, mobile: string): string {
  if (mobile.length !== STAFF_MOBILE_LENGTH) return '手机号不正确'
  if (name === '' || [...name].length > STAFF_NAME_MAX) return '员工姓名不正确'
  return ''
}

export function staffformPage(ctx: PageContext) {
  const { platform, api } = ctx
  const state = reactive({ name: '', mobile: '', saving: false })
  let backTimer: number | undefined

  async function saveSubCustomer(): Promise<void> {
    if (state.saving) return
    const fault = staffFault(state.name, state.mobile)
    if (fault) return platform.ui.showToast({ title: fault, icon: 'none' })
    platform.ui.showLoading({ title: '加载中' })
    state.saving = true
    try {
      await api.staff.save(state.name, state.mobile)
      platform.ui.hideLoading()
      platform.ui.showToast({ title: '添加成功', icon: 'success' })
      backTimer = platform.clock.setTimeout(() => {
        backTimer = undefined
        platform.nav.navigateBack()
      }, BACK_AFTER_MS)
    } catch {
      // reported by the API client; the form stays for another try
    } finally {
      state.saving = false
    }
  }

  return {
    state,
    saveSubCustomer,
    onUnload() {
      // Left some other way before the timer: it must not close the page below.
      if (backTimer !== undefined) platform.clock.clearTimeout(backTimer)
    },
  }
}
