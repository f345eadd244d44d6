// WeChat Pay in the browser. Outside WeChat there is no payment: refused.
export async function requestPayment(_params: unknown): Promise<void> {
  throw new Error('requestPayment:fail WeChat Pay is not available in this browser')
}
