/**
 * When the start may send the message tab's first requests before the tab has loaded: the start
 * will surely show that tab to a signed-in customer (opened at the entry page, a session that
 * needs no renewal), no privacy question must be answered before anything goes out, and the
 * device is online. Both the script that runs first and the app decide by this one rule.
 */
export interface StartFacts {
  /** An access token that has not run out. */
  signedIn: boolean
  agent: boolean
  guest: boolean
  /** The address opens the entry page (or no page at all). */
  atEntryPage: boolean
  privacyDue: boolean
  online: boolean
}

export function sendsFirstRequestsEarly(facts: StartFacts): boolean {
  return (
    facts.signedIn &&
    !facts.agent &&
    !facts.guest &&
    facts.atEntryPage &&
    !facts.privacyDue &&
    facts.online
  )
}

/** The page the app opens when the address names none. */
export const ENTRY_PAGE = 'pages/tabbar/message'

/** The notice ticker's request: the five newest notices. */
export const TICKER_NOTICE_ARGS = { args: { current: 1, pageSize: 5 } }
