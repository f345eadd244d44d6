// The help centre's questions and answers as the platform's service team wrote them. Ids 1
// and 2 are the two questions the client shows before its list has loaded.
import type { ServerContext } from '../../module'
import type { StepsPicture } from './pictures'
import { insertQuestion } from './queries'

/** The pictures the answers show, by name (/media/help/<name>.svg). */
export const HELP_PICTURES: Readonly<Record<string, StepsPicture>> = {
  'order-steps': {
    title: '四步完成下单',
    hex: '#2fb67c',
    steps: ['首页或分类中找到花材，点击“加入购物车”', '在弹窗中选择扎数，确认加入', '进入购物车，勾选花材后点击“去结账”', '核对地址与优惠券，提交订单并微信支付'],
  },
  'after-sale-steps': {
    title: '到货问题这样申请售后',
    hex: '#f08a24',
    steps: ['收货后24小时内进入“在线客服”', '点击“发起售后”，选择订单中的花材', '填写售后扎数和问题类型后提交', '为每个品种补充受损照片，等待客服处理'],
  },
  'vip-benefits': {
    title: '蓝卡会员权益',
    hex: '#3a7bd5',
    steps: ['全场花材享会员价，下单自动生效', '每月领取会员专享免费花材', '会员专属优惠券与积分加倍', '售后优先处理，专属客服'],
  },
}

/**
 * Array position decides the display order, while id is what the client asks for, so an entry can
 * move without changing its id. A picture must be written exactly as src="/media/help/name.svg",
 * with double quotes and a name of lowercase letters, digits and hyphens, because answerRecord
 * rewrites only that form to an absolute URL. The name must also be a key of HELP_PICTURES, or the
 * picture route answers 404: "/media/help/after-sale-steps.svg" in question 5 is drawn from the
 * entry 'after-sale-steps'. Changing a key therefore means changing the answers that use it.
 */
const QUESTIONS: { id: number; question: string; answer: string }[] = [
  {
    id: 1,
    question: '下单视频教程',
    answer:
      '<p>第一次在Vorla订花？跟着下面四步就能完成下单：</p>' +
      '<p><img src="/media/help/order-steps.svg" alt="四步完成下单"></p>' +
      '<p><strong>小提示：</strong>购物车里的花材价格以结账时为准；同一天多次下单的花材会合并装箱发出。</p>',
  },
  {
    id: 2,
    question: '我已提交订单，能否继续购买',
    answer:
      '<p>可以。提交订单后您可以随时继续挑选花材，再提交一个新订单即可。</p>' +
      '<p>同一收货地址、同一发货日期的订单，仓库会<strong>合并打包</strong>一起发出，不会多收运费以外的费用。</p>' +
      '<p>如果想修改已支付订单里的花材，请在截单前联系在线客服处理。</p>',
  },
  {
    id: 3,
    question: '每天几点截单？什么时候发货？',
    answer:
      '<p><strong>截单时间：</strong>每天 14:00 截单，14:00 前支付的订单当天安排打包，次日发货；14:00 以后支付的订单顺延一天。</p>' +
      '<p><strong>产地直发：</strong>从云南产地发货的花材一般在下单后 1-2 天发出，具体以商品页的“预计发货日期”为准。</p>' +
      '<p>发货后可在“我的订单”中查看物流进度。</p>',
  },
  {
    id: 4,
    question: '下单后多久能收到花？',
    answer:
      '<p>服务站覆盖的城市（如上海、昆明）：发货后<strong>当天或次日</strong>送达，可选择服务站自提或配送到店。</p>' +
      '<p>其他城市走冷链物流：发货后一般 <strong>2-3 天</strong>送达，偏远地区可能多 1 天。</p>' +
      '<p>节日前后（情人节、母亲节、七夕等）订单量大，建议提前 3 天下单。</p>',
  },
  {
    id: 5,
    question: '花材到货有损伤，怎么申请售后？',
    answer:
      '<p>请在<strong>签收后 24 小时内</strong>申请售后，超时将无法受理。</p>' +
      '<p><img src="/media/help/after-sale-steps.svg" alt="申请售后的步骤"></p>' +
      '<p>拍照时请把花头、花杆和包装一起拍清楚，一个品种至少一张照片，照片越清楚处理越快。</p>' +
      '<p>也可以在订单详情中对单个花材“申请售后”。</p>',
  },
  {
    id: 6,
    question: '售后赔付多久到账？退到哪里？',
    answer:
      '<p>客服核实通过后，赔付金额会<strong>立即退回您的账户余额</strong>，可在“我的-余额-收支明细”中查看。</p>' +
      '<p>余额可直接用于下次下单，也可以申请提现到银行卡。</p>',
  },
  {
    id: 7,
    question: '支持哪些付款方式？',
    answer:
      '<p>目前支持以下两种方式，也可以组合使用：</p>' +
      '<ul><li><strong>账户余额</strong>：结算时勾选“使用余额”，余额不足的部分用微信补足；</li><li><strong>微信支付</strong>：提交订单后跳转微信完成支付。</li></ul>' +
      '<p>订单提交后请在 30 分钟内完成支付，超时订单会自动取消。</p>',
  },
  {
    id: 8,
    question: '余额怎么充值和提现？',
    answer:
      '<p><strong>充值：</strong>进入“我的-余额”，点击“充值”，输入金额后用微信支付即可，实时到账。</p>' +
      '<p><strong>提现：</strong>在“我的-余额”中点击“提现”，首次提现需填写银行卡信息，提交后 1-3 个工作日到账。</p>',
  },
  {
    id: 9,
    question: '什么是蓝卡会员？有哪些权益？',
    answer:
      '<p>蓝卡会员是Vorla为花店提供的付费会员服务，开通后立即生效：</p>' +
      '<p><img src="/media/help/vip-benefits.svg" alt="蓝卡会员权益"></p>' +
      '<p>在“我的-会员中心”中选择套餐开通；完成门店认证的花店可获赠一年蓝卡会员。</p>',
  },
  {
    id: 10,
    question: '服务站发货和产地直发有什么区别？',
    answer:
      '<p><strong>服务站：</strong>花材已到达您所在城市的服务站，发货快、可自提，适合日常补货。</p>' +
      '<p><strong>产地直发：</strong>从云南基地直接发出，品种更全、价格更低，需要多等 1-2 天。</p>' +
      '<p>在首页顶部可以切换服务站和产地直发。</p>',
  },
  {
    id: 11,
    question: '怎么修改收货地址？',
    answer:
      '<p>进入“我的-收货地址”可以新增、编辑或删除地址；结算时点击地址栏也可以换一个地址。</p>' +
      '<p>订单发货后地址无法修改，如有特殊情况请尽快联系在线客服。</p>',
  },
  {
    id: 12,
    question: '对售后处理不满意，怎么投诉？',
    answer:
      '<p>客服结束售后会话后，聊天中会出现“投诉”按钮，点击即可填写投诉原因并上传证据照片。</p>' +
      '<p>负责人会尽快回复，投诉进度和结果可以在“个人中心-更多-我的投诉”中查看。</p>',
  },
]

/**
 * Fills help_questions from the array above, deriving sort from the position: the first entry gets
 * sort 1 and the twelfth gets 12, which questionList then orders by. The ids are fixed primary
 * keys, so this expects a table without these rows; a second run over the same data would fail at
 * the first insert instead of adding duplicates.
 */
export function seedHelp(ctx: ServerContext): void {
  // The spread copies each entry before sort is added, so QUESTIONS itself stays unchanged.
  QUESTIONS.forEach((q, i) => insertQuestion(ctx.db, { ...q, sort: i + 1 }))
}
