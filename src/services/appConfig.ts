/**
 * The shell's configuration record and the switch that keeps development logging out of every
 * other build. Only `debug` is live; the rest describes the shell and is read by nothing.
 */

export const $config = {
  /** True while logging is on; the entry clears it outside development. */
  debug: true,
  version: '0.1.0',
  route: {
    login: '/pages/login/login',
    register: '/pages/login/reg',
    forget: '/pages/login/forget',
    home: '/pages/index/index',
    mine: '/pages/mine/index',
    settings: '/pages/mine/settings',
    about: '/pages/mine/about',
  },
  provider: [] as string[],
  provider_names: {
    weixin: '微信登录',
    qq: 'QQ登录',
    sinaweibo: '新浪微博登录',
    apple: 'Apple登录',
    univerify: '一键登录',
  },
  const: {
    user: 'user',
    token: 'token',
    tokenExpired: 'tokenExpired',
  },
}

export type AppConfig = typeof $config

/** The application's identifier for the app kit, a build setting. */
export const appid = {
  appid: (import.meta.env as unknown as Record<string, string | undefined>).QUORLAN_APP_ID ?? '',
}

const CONSOLE_OUTPUTS = [
  'log',
  'info',
  'debug',
  'warn',
  'error',
  'trace',
  'dir',
  'dirxml',
  'table',
  'group',
  'groupCollapsed',
  'groupEnd',
  'time',
  'timeEnd',
  'timeLog',
  'count',
  'countReset',
  'assert',
] as const

/**
 * Sets `debug` and, when it is false, replaces every console output by a step that does
 * nothing, for the rest of the run.
 */
export function applyLogging(
  config: { debug: boolean },
  target: Console,
  development: boolean,
): void {
  config.debug = development
  if (config.debug) return
  const quiet = () => undefined
  const outputs = target as unknown as Record<string, unknown>
  for (const name of CONSOLE_OUTPUTS) if (typeof outputs[name] === 'function') outputs[name] = quiet
}
