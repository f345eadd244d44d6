/*
 * Turns an invited shop's row into an entry of the reward list, its status label chosen by the
 * step that rewardState derives from certification and payments.
 */
import type { RewardRecord } from '../../../api/invitation'
import { dateTimeText } from '../../format'
import { rewardState, type InviteeRow, type RewardState } from './rules'

/** Bunches of flower material in one gift package. */
export const GIFT_BUNCHES = 5

/**
 * Keyed by RewardState, so a new state without a label does not compile.
 */
export const REWARD_STATUS: Record<RewardState, string> = {
  certify: '待好友认证',
  first_order: '待好友首单',
  granted: '已发放',
}

export function rewardRecord(r: InviteeRow): RewardRecord {
  return {
    content: `邀请“${r.store_name}”获得花材大礼包（${GIFT_BUNCHES}扎）`,
    create_time: dateTimeText(r.created),
    status_name: REWARD_STATUS[rewardState(r)],
  }
}
