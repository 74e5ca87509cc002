/**
 * The recharge's WeChat payment, as far as this app takes part in it: the server turns the chosen
 * package, its amount and a one-time WeChat login code into the arguments of WeChat's app payment,
 * which the app hands unchanged to the platform's payment request with provider "wxpay".
 *
 * The request is not one of the generated client's operations, so it goes through the signed
 * transport directly and is shown and renewed like every other request.
 */
import { ClientConfig } from '@/api/config'
import { ApiTransport } from '@/api/transport'

/** The server operation that prepares a WeChat app payment for a recharge package. */
export const WEIXIN_PAY_ARGS_PATH = '/api/Company/Charge/CreateChargeWeixinAppPay'

export interface WeixinPayRequest {
  packageId: string | number
  amount: number | undefined
  /** The one-time code of the phone's WeChat login. */
  code: string
}

/** WeChat's app payment arguments as the server prepares them; passed on unchanged. */
export type WeixinPayArgs = Record<string, unknown>

const transport = new ApiTransport()

/** Asks the server for the payment arguments; fails (already shown) when it refuses. */
export async function requestWeixinPayArgs(body: WeixinPayRequest): Promise<WeixinPayArgs> {
  const answer = await transport.fetch(ClientConfig.host + WEIXIN_PAY_ARGS_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  })
  if (answer.status !== 200) throw new Error(`payment arguments: status ${answer.status}`)
  const text = (await answer.text?.()) ?? ''
  const args: unknown = text ? JSON.parse(text) : null
  if (typeof args !== 'object' || args === null || Array.isArray(args))
    throw new Error('payment arguments: no arguments in the answer')
  return args as WeixinPayArgs
}
