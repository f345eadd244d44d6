// The after-sale statement the form asks the shop to read before claiming.
export const STATEMENT_TITLE = '诚信投诉售后说明'
export const STATEMENT_PARAGRAPHS = [
  '平台及各供应商接受每一位客户对服务的监督，收到售后投诉后第一时间处理，力求给出双方都能接受的处理结果；客户对处理结果不满意的，可以再次申诉。',
  '请每一位客户诚信投诉。一经发现恶意售后，哪怕只有一次，账号将被永久封停，平台保留追究法律责任的权利，并将相关记录上报公共信用系统。',
] as const
