/**
 * What the built-in locale's start texts hold: the catalogue groups read by the entry script and
 * by the pages a start opens without a deep link (the login page for a visitor, the message tab
 * for a customer, the workbench for an agent). The build refuses a first page or an entry module
 * that reads a text outside these groups.
 */
export const START_GROUPS = [
  'common',
  'tabbar',
  'login',
  'messageList',
  'authInfor',
  'register',
  'registerNew',
  'agent',
  'user',
  'workbench',
]

/** The pages that open with the start texts alone; every other page waits for the whole set. */
export const START_PAGES = ['pages/login/login', 'pages/tabbar/message', 'pages/agent/workbench']
