// Publishing a queue buy: a title, the end date and time, a description, pictures and the SKUs
// (the first one from the SKU detail page, more chosen on the search page in select mode).
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Query } from '@/platform/types'
import type { SkuRecord } from '@api/catalogue'
import { MAX_QUEUE_SKUS } from '@api/queue'
import { firstLoad } from '@/service/firstLoad'

export const QUEUE_PAGE = 'pages/queueBuy/queueBuy'
export const SELECT_PAGE = 'pages/search/search?mode=selector'

/** A SKU's line in the description: name, grade, specification and price. */
export function skuLine(s: SkuRecord): string {
  return `${s.sku_name} ${s.flower_level ?? ''} ${s.prop_name ?? ''} ¥${s.price ?? ''}`
}

const pictures = (s: SkuRecord) => [...(s.images ?? []), ...(s.brand_images ?? [])]

const pad2 = (n: number) => String(n).padStart(2, '0')

export function createQueueBuyPage(ctx: PageContext) {
  const { platform, api } = ctx
  const { ui, nav, events, clock } = platform
  const today = new Date(clock.now())

  const state = reactive({
    sku_id: 0,
    title: '',
    content: '',
    describeImages: [] as string[],
    skuList: [] as SkuRecord[],
    /** "YYYY-MM-DD" once picked. */
    endDate: '',
    /** "HH:MM" once picked. */
    endTime: '',
    pickerStartDate: `${today.getFullYear()}-${pad2(today.getMonth() + 1)}-${pad2(today.getDate())}`,
    uploading: false,
    publishing: false,
  })

  async function loadSku(id: number): Promise<void> {
    ui.showLoading({ title: '加载中' })
    const sku: SkuRecord = await api.catalogue.sku(id)
    ui.hideLoading()
    if (!sku) return
    state.describeImages = pictures(sku)
    state.content = skuLine(sku)
    state.skuList = [sku]
  }

  // The queue starts from the SKU it was opened for; without it the form is not offered.
  const load = firstLoad(() => loadSku(state.sku_id))

  const onSelected = (sku: SkuRecord) => {
    state.skuList.push(sku)
    state.content += `\r\n${skuLine(sku)}`
    state.describeImages.push(...pictures(sku))
  }

  async function uploadPicture(): Promise<void> {
    if (state.uploading) return
    let paths: string[]
    try {
      paths = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    const path = paths[0]
    if (!path) return
    state.uploading = true
    try {
      state.describeImages.push(await ctx.upload.upLoadImg(path))
    } catch {
      // the uploader has told the shop why
    } finally {
      state.uploading = false
    }
  }

  function removePicture(i: number) {
    state.describeImages.splice(i, 1)
  }

  /** Every SKU but the first can be taken out again. */
  function removeSku(i: number) {
    if (i > 0) state.skuList.splice(i, 1)
  }

  /** The first failure of the form, in the order it shows its fields. */
  function firstProblem(): string {
    if (state.title.trim() === '') return '请输入接龙标题'
    if (!state.endDate) return '请设置结束日期'
    if (!state.endTime) return '请设置结束时间'
    if (!state.skuList.length) return '请选择接龙产品'
    if (state.skuList.length > MAX_QUEUE_SKUS) return `接龙产品不能超过${MAX_QUEUE_SKUS}个`
    if (!state.describeImages.length) return '至少要有一张图片'
    return ''
  }

  async function publish(): Promise<void> {
    // A second tap while the queue is being published sends nothing.
    if (state.publishing) return
    const problem = firstProblem()
    if (problem) {
      ui.showToast({ title: problem, icon: 'none' })
      return
    }
    state.publishing = true
    ui.showLoading({ title: '加载中' })
    let queueId: number
    try {
      const answer = await api.queue.create({
        content: state.content,
        title: state.title,
        deadline_time: `${state.endDate} ${state.endTime}`,
        images: [...state.describeImages],
        sku_list: state.skuList.map((s) => ({ sku_id: s.sku_id })),
      })
      queueId = answer.queue_id
    } catch {
      ui.hideLoading()
      state.publishing = false
      return
    }
    ui.hideLoading()
    await ui.showModal({ title: '提交', content: '创建成功！', showCancel: false })
    nav.redirectTo(`${QUEUE_PAGE}?queue_id=${queueId}`)
  }

  return {
    state,
    load,
    uploadPicture,
    removePicture,
    removeSku,
    publish,
    setEndDate: (d: string) => void (state.endDate = d),
    setEndTime: (t: string) => void (state.endTime = t),
    addSku: () => nav.navigateTo(SELECT_PAGE),
    onLoad(query: Query) {
      events.on('SELECT_SKU', onSelected)
      const id = Number(query.id)
      if (Number.isInteger(id) && id > 0) {
        state.sku_id = id
        void load.run()
      }
    },
    onUnload() {
      events.off('SELECT_SKU', onSelected)
    },
  }
}
