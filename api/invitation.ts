// Invitations: the shop's invitation poster (a PNG with its invitation QR code) and the
// gift packages earned by the shops it brought in.
import { get } from './endpoint'

export interface RewardRecord {
  /** What the reward is. */
  content: string
  create_time: string
  /** The reward's state as a text. */
  status_name: string
}

export const invitationApi = {
  poster: get<void, { image_url: string }>('/customer/generate_poster'),
  /** Paged from 1. */
  rewards: get<{ page: number }, { list: RewardRecord[]; has_more: boolean }>('/order/get_welfare_list'),
}

/** The article with the gift package's rules. */
export const REWARD_RULES_ARTICLE_ID = 34
