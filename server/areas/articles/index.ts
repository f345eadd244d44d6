// The backend's web pages that the client shows in its embedded web view: the three
// agreements (/article/index/user_contract, private_contract, trade_contract) and the
// articles by id (/article/index/index?id=N). Plain mobile-friendly HTML, no script at all
// (the Content-Security-Policy forbids it too), so a framed page can never run code.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, type ServerModule } from '../../module'
import { escapeHtml } from '../../html'
import { serve } from '../../contract'
import { wholeNumber } from '../../params'
import { articlesApi } from '../../../api/articles'

export interface Article {
  title: string
  /** Paragraphs; a paragraph starting with "## " is a section heading. */
  body: string[]
}

export const AGREEMENTS: Record<string, Article> = {
  user_contract: {
    title: 'Vorla用户服务协议',
    body: [
      '欢迎使用Vorla鲜花批发采购平台（以下简称“本平台”）。本协议是您与本平台运营方之间就注册、登录和使用本平台服务所订立的协议。请您在注册前仔细阅读本协议的全部内容，特别是以加粗方式提示的免除或限制责任的条款。您点击同意或完成注册，即表示您已充分理解并接受本协议。',
      '## 一、平台定位',
      '本平台是面向花店、花艺工作室、婚庆公司等经营者的大宗鲜花采购平台，而并非面向消费者的鲜花零售市场。平台上的商品以“扎”为单位整批出售，价格、规格和等级均按批发惯例标注。若您以个人消费为目的下单，请知悉鲜花为生鲜产品，品质随运输和养护条件变化，平台按批发标准提供售后。',
      '## 二、账号注册与使用',
      '1. 您应使用本人实名登记的手机号码注册，并通过短信验证码完成身份验证。一个手机号码只能注册一个账号。',
      '2. 您应如实填写店铺名称、经营类型等信息。信息不实导致无法认证、无法开具票据或无法配送的，由您自行承担后果。',
      '3. 账号仅限本人及经您授权的员工使用。因您保管不善导致验证码泄露、账号被他人使用的，相关操作视为您本人的行为。',
      '4. 您可以在“我的—更多—注销”中申请注销账号。注销前请结清订单、售后和账户余额。',
      '## 三、订单与价格',
      '1. 商品价格以您提交订单时页面显示的价格为准；蓝卡会员价仅对有效期内的蓝卡会员适用。',
      '2. 鲜花采购受产地天气、物流和市场供应影响，个别商品可能出现缺货。平台将及时通知并按实际缺货数量退款。',
      '3. 订单支付成功后，平台按您选择的配送方式和时间安排发货。',
      '## 四、优惠券与积分',
      '优惠券和积分仅可在本平台使用，不能兑换现金，不可转让。以不正当方式获取的优惠券和积分，平台有权收回。',
      '## 五、禁止行为',
      '您不得利用本平台从事违法活动，不得恶意下单、恶意退款、批量注册账号或干扰平台正常运行。违反本条的，平台有权限制或终止向您提供服务。',
      '## 六、责任限制',
      '因不可抗力、网络故障、第三方支付或物流服务中断等原因造成的服务延误，平台不承担责任，但会尽力协助您减少损失。',
      '## 七、协议修改与争议解决',
      '平台可能根据业务调整修订本协议，修订后的协议将在平台公布。您继续使用本平台即视为接受修订内容。因本协议产生的争议，双方应友好协商；协商不成的，提交平台运营方所在地人民法院诉讼解决。',
    ],
  },
  private_contract: {
    title: 'Vorla隐私协议',
    body: [
      '我们深知个人信息对您的重要性。本协议说明我们在您使用Vorla时如何收集、使用、保存和保护您的信息，以及您享有的权利。',
      '## 一、我们收集的信息',
      '1. 注册和登录：手机号码、短信验证码，用于验证您的身份。',
      '2. 店铺资料：头像、昵称、店名、经营类型、门店照片和营业执照等认证材料，用于开通和认证您的采购账号。',
      '3. 收货信息：收货人姓名、电话和地址，用于配送您的订单。',
      '4. 设备信息：操作系统名称和消息推送标识，用于向您推送订单和物流通知。',
      '5. 位置信息：在您允许时获取大致位置，用于为您匹配所在城市的服务站点。您可以随时在系统设置中关闭定位权限。',
      '## 二、我们如何使用信息',
      '我们仅在提供采购、配送、售后、客服和账户安全所必需的范围内使用您的信息，不会将您的信息用于与上述目的无关的用途。',
      '## 三、信息的共享',
      '为完成配送，我们会将收货信息提供给承运的物流公司；为完成支付，我们会将订单金额等必要信息提供给微信支付。除此之外，未经您同意，我们不会向任何第三方提供您的个人信息，法律法规另有规定的除外。',
      '## 四、信息的保存与保护',
      '您的信息保存在中华人民共和国境内的服务器上。我们采用加密传输、访问控制等措施保护您的信息；登录凭证和验证码仅以加密摘要的形式保存。',
      '## 五、您的权利',
      '您可以在“我的”页面查看和修改头像、店名等资料，可以删除收货地址，也可以申请注销账号。注销后我们将删除或匿名化处理您的个人信息，法律法规要求保留的交易记录除外。',
      '## 六、联系我们',
      '如您对本协议有任何疑问，可以通过“我的—在线客服”联系我们，我们将在15个工作日内答复。',
    ],
  },
  trade_contract: {
    title: 'Vorla售后服务协议',
    body: [
      '鲜花是鲜活的生鲜产品，为保障您的采购权益，也为了公平处理售后问题，请您在下单前阅读本协议。',
      '## 一、验货时限',
      '请在签收后2小时内开箱验货。如发现数量短缺、品种或规格不符、花材严重损伤、腐烂或失水，请在签收后24小时内通过订单页面的“申请售后”提交售后单，超过时限的申请平台将无法受理。',
      '## 二、售后凭证',
      '提交售后时，请上传能够清晰反映问题的照片或视频：整箱外观、外箱标签、问题花材的整体和细节。照片和视频应在开箱时拍摄，请勿修剪或醒花后再拍摄。',
      '## 三、处理方式',
      '1. 数量短缺：按短缺数量退款。',
      '2. 品种、规格或等级不符：可选择退款或在下次发货时补发。',
      '3. 品质问题：按问题花材的比例核定退款金额。',
      '4. 退款将原路退回，余额支付的部分退回账户余额。',
      '## 四、不予售后的情形',
      '1. 因签收后养护不当（未及时醒花、高温存放等）造成的损耗；',
      '2. 鲜花自然的色差、花头大小差异和正常的开放度变化；',
      '3. 超过售后时限或无法提供有效凭证的申请。',
      '## 五、处理时效',
      '平台在收到售后申请后24小时内给出处理结果。对处理结果有异议的，可以通过在线客服发起申诉。',
    ],
  },
}

export const ARTICLES: Record<number, Article> = {
  3: {
    title: '新版售后协议',
    body: [
      '为了更快、更公平地处理售后问题，平台自本月起执行新版售后规则。下单即表示您同意以下规则。',
      '## 一、申请时限',
      '签收后24小时内可在订单页面申请售后，超过时限不再受理。',
      '## 二、必须提供的凭证',
      '开箱视频或照片：需包含外箱标签、整扎花材和问题细节。未提供凭证的申请将被驳回。',
      '## 三、退款标准',
      '短缺按件退款；品质问题按问题比例退款；品种或规格错误可选择退款或补发。',
      '## 四、售后处理',
      '客服在24小时内处理。同一订单可多次申请，但同一批花材只能申请一次。',
      '## 五、特别说明',
      '预售商品和特价商品的售后按商品页面的说明执行；花材的自然色差和开放度差异不属于质量问题。',
    ],
  },
  30: {
    title: '账号注销协议',
    body: [
      '在您申请注销Vorla账号之前，请仔细阅读并确认以下内容。',
      '## 一、注销的条件',
      '1. 账号下没有未完成的订单（待付款、待发货、待收货）；',
      '2. 账号下没有处理中的售后单和投诉；',
      '3. 账户余额已提现或已确认放弃；',
      '4. 账号不存在未处理的违规记录或纠纷。',
      '## 二、注销的后果',
      '1. 注销后您将无法再登录该账号，也无法找回账号内的任何内容和信息；',
      '2. 账号内的优惠券、积分、蓝卡会员权益将全部作废，且无法恢复；',
      '3. 您的员工账号将一并解除关联；',
      '4. 历史交易记录将按法律法规的要求保存，期满后删除。',
      '## 三、注销的流程',
      '提交申请后，平台将在3个工作日内审核。审核通过后账号立即注销；在审核期间您再次登录即视为撤销注销申请。',
      '## 四、其他',
      '注销账号不代表您在注销前的行为和相关责任得到豁免或减轻。',
    ],
  },
  31: {
    title: '积分规则',
    body: [
      '积分是平台对采购商家的回馈，可在积分商城兑换花材、资材和周边礼品。',
      '## 一、如何获得积分',
      '1. 购物得积分：订单确认收货后，每实付1元得1积分（余额支付同样计算）；',
      '2. 晒单得积分：确认收货后晒单评价，每单得10积分，带视频的晒单得20积分；',
      '3. 邀请得积分：邀请的好友完成首单后，您可获得100积分。',
      '## 二、积分的使用',
      '积分可在“我的—积分商城”兑换商品。兑换后积分立即扣除，兑换的商品随您的下一笔订单一同发货。',
      '## 三、积分的有效期',
      '每年获得的积分在次年12月31日过期清零，请及时使用。',
      '## 四、积分的扣回',
      '订单发生退款时，该订单获得的积分按退款比例扣回；积分不足扣回的，将从退款中按1积分0.01元抵扣。',
      '## 五、其他',
      '积分不能兑换现金，不能转让。以恶意刷单等方式获取的积分，平台有权清零。',
    ],
  },
  32: {
    title: '兑换与发货说明',
    body: [
      '## 一、兑换方式',
      '在积分商城选择商品，确认兑换后即扣除相应积分。兑换记录可以在“兑换记录”中查看。',
      '## 二、发货方式',
      '兑换的商品不单独发货，将随您下一笔花材订单一同配送，以节省运费。兑换后30天内没有新订单的，平台将安排单独发货，运费由平台承担。',
      '## 三、售后',
      '兑换商品如有破损或短缺，请在签收后24小时内联系在线客服，并提供开箱照片。兑换商品不支持无理由退换。',
      '## 四、注意事项',
      '兑换成功后不可撤销；商品库存有限，兑完即止。',
    ],
  },
  34: {
    title: '邀请奖励规则',
    body: [
      '邀请同行好友加入Vorla，好友得新人券，您得奖励。',
      '## 一、如何邀请',
      '在“我的—邀请得奖励”中把邀请页分享给好友，或让好友扫描您的邀请二维码。好友注册时填写您的邀请码即完成邀请。',
      '## 二、好友得什么',
      '好友注册成功即可获得新人优惠券礼包，完成花店认证还可免费试用蓝卡会员一个月。',
      '## 三、您得什么',
      '1. 好友完成花店认证，您获得10元无门槛优惠券一张；',
      '2. 好友首单实付满200元，您获得30元优惠券一张和100积分；',
      '3. 当月邀请5位以上好友完成首单，额外赠送大礼包一份。',
      '## 四、奖励发放',
      '奖励在条件达成后24小时内自动发放到您的账户，可以在“优惠券”和“积分明细”中查看。',
      '## 五、特别说明',
      '同一手机号、同一设备或同一收货地址只计算一次邀请。以虚假注册、自买自卖等方式获取奖励的，平台有权取消奖励。',
    ],
  },
}

/** The page of one article: no script, no outside resources, readable on a phone. */
export function articlePage(a: Article): string {
  const body = a.body.map((p) => (p.startsWith('## ') ? `<h2>${escapeHtml(p.slice(3))}</h2>` : `<p>${escapeHtml(p)}</p>`)).join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>${escapeHtml(a.title)}</title>
<style>
body{margin:0;padding:16px 18px 32px;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;font-size:15px;line-height:1.75;color:#333;background:#fff;word-break:break-word}
h1{font-size:19px;text-align:center;margin:4px 0 18px;color:#111}
h2{font-size:16px;margin:20px 0 6px;color:#12a575}
p{margin:6px 0;text-align:justify}
</style></head>
<body><h1>${escapeHtml(a.title)}</h1>
${body}
</body></html>
`
}

const NOT_FOUND_PAGE = articlePage({ title: '文章不存在', body: ['您访问的文章不存在或已下线。'] })

/** An article as rich text for the client's rich-text display. */
function articleContent(a: Article): string {
  return a.body.map((p) => (p.startsWith('## ') ? `<h4>${escapeHtml(p.slice(3))}</h4>` : `<p>${escapeHtml(p)}</p>`)).join('')
}

/** No script, no plug-ins, no outside loads; framing by the client is allowed. */
const CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'"

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Security-Policy', CSP)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(html)
}

export const articles: ServerModule = {
  name: 'articles',
  migrations: [],
  routes(api) {
    serve(api, articlesApi.get, async (req) => {
      const id = wholeNumber((req.query as Record<string, unknown>).id) ?? 0
      const a = ARTICLES[id]
      if (!a) throw new ApiError(ErrorCode.FAILED, '文章不存在')
      return { id, title: a.title, content: articleContent(a) }
    })
  },
  site(app) {
    app.get('/article/index/index', async (req: FastifyRequest, reply: FastifyReply) => {
      const raw = (req.query as Record<string, unknown>).id
      const id = typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : NaN
      const a = ARTICLES[id]
      return a ? send(reply, 200, articlePage(a)) : send(reply, 404, NOT_FOUND_PAGE)
    })
    app.get('/article/index/:name', async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
      const a = Object.hasOwn(AGREEMENTS, req.params.name) ? AGREEMENTS[req.params.name] : undefined
      return a ? send(reply, 200, articlePage(a)) : send(reply, 404, NOT_FOUND_PAGE)
    })
  },
}
