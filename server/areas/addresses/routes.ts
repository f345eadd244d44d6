// Routes of addresses: the address book and parsing a pasted recipient text.
import type { FastifyInstance } from 'fastify'
import { addressesApi } from '../../../api/addresses'
import { serve } from '../../contract'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { positiveId, text } from '../../params'
import { deleteAddress, findAddress, listAddresses, saveAddress } from './queries'
import { addressRecord } from './records'
import { parseAddress, readAddressInput } from './rules'

export function addressesRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, addressesApi.get, async (req) => {
    const partnerId = ctx.requireShop(req).partner_id
    const q = (req.query ?? {}) as Record<string, unknown>
    const id = positiveId(q.id)
    if (q.id !== undefined && q.id !== '') {
      const row = id > 0 ? findAddress(ctx.db, partnerId, id) : undefined
      if (!row) throw new ApiError(ErrorCode.FAILED, '地址不存在')
      return addressRecord(row)
    }
    return listAddresses(ctx.db, partnerId, text(q.keyword)).map(addressRecord)
  })

  serve(api, addressesApi.save, async (req) => {
    const partnerId = ctx.requireShop(req).partner_id
    const id = saveAddress(ctx.db, partnerId, readAddressInput((req.body ?? {}) as Record<string, unknown>))
    return { id }
  })

  serve(api, addressesApi.remove, async (req) => {
    const partnerId = ctx.requireShop(req).partner_id
    const id = positiveId(((req.body ?? {}) as Record<string, unknown>).id)
    if (!id || !findAddress(ctx.db, partnerId, id)) throw new ApiError(ErrorCode.FAILED, '地址不存在')
    deleteAddress(ctx.db, partnerId, id)
    return null
  })

  serve(api, addressesApi.analyse, async (req) => {
    ctx.requireShop(req)
    const raw = text(((req.body ?? {}) as Record<string, unknown>).address)
    if (raw === '') throw new ApiError(ErrorCode.BAD_PARAM, '请先粘贴或填写收件人信息')
    if (raw.length > 300) throw new ApiError(ErrorCode.BAD_PARAM, '文字太长了，请只保留收件人信息')
    const parsed = parseAddress(raw)
    // A text that names neither a region nor a phone number is not an address, whatever
    // street-like words it holds; filling the form from it would only blank what was typed.
    if (parsed.province === '' && parsed.receive_mobile === '') {
      throw new ApiError(ErrorCode.FAILED, '未能识别出地址，请检查后重试')
    }
    return parsed
  })
}
