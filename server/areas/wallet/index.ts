// Wallet: the shop's balance as a ledger of movements, recharges bought through WeChat Pay,
// cash-outs to the bank card on file, and the movement list. Other areas move a balance only
// through credit() and debit() (an order paid from the balance, a cancellation giving it back,
// an after-sale compensation).
import type { ServerModule } from '../../module'
import { walletMigrations } from './schema'
import { walletRoutes, walletDevRoutes, settleRecharge } from './routes'
import { walletFigures } from './records'
import { seedWallet } from './seed'

export { walletMigrations, MOVEMENT_KINDS, type MovementKind } from './schema'
export { balanceCents, credit, debit, type Entry, type DebitEntry } from './queries'
export { DEMO_BALANCE_CENTS } from './seed'
export { payerOpenid } from './routes'

export const wallet: ServerModule = {
  name: 'wallet',
  migrations: walletMigrations,
  seed: seedWallet,
  routes: walletRoutes,
  site(app, ctx) {
    if (ctx.settings.dev) walletDevRoutes(app, ctx)
  },
  profile: (ctx, shop) => ({ ...walletFigures(ctx.db, shop.partner_id) }),
  settlePayment(ctx, prepayId, result) {
    const pay = settleRecharge(ctx.db, prepayId, result)
    return pay && { status: pay.status, kind: 'recharge' }
  },
}
