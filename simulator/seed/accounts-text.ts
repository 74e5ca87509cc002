/** The demo accounts as `npm start` prints them; the account seed fills this in. */
export function demoAccountsText(): string {
  return 'Demo accounts: see README.md'
}
