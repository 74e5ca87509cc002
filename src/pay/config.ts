/**
 * The recharge screen's payment configuration: whether WeChat Pay is offered and the company
 * account that transfers go to. Deployment settings; all empty unless set, in which case only
 * the company transfer is offered and its account lines stay blank.
 */
export interface ChargeConfiguration {
  weixinCharge: boolean
  accountName: string
  accountBank: string
  accountNo: string
}

const env = import.meta.env

export const chargeConfiguration: Readonly<ChargeConfiguration> = Object.freeze({
  weixinCharge: env.QUORLAN_CHARGE_WEIXIN === 'true',
  accountName: env.QUORLAN_CHARGE_ACCOUNT_NAME ?? '',
  accountBank: env.QUORLAN_CHARGE_ACCOUNT_BANK ?? '',
  accountNo: env.QUORLAN_CHARGE_ACCOUNT_NO ?? '',
})
