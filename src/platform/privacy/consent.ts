/** The Android first-start privacy choice, kept in the key-value storage. */
import { getStorageSync, setStorageSync } from '../storage'
import { deviceOf } from '../system'

const CONSENT_KEY = '__privacyPolicyAccepted'

export function needsPrivacyPrompt(): boolean {
  return deviceOf().platform === 'android' && getStorageSync(CONSENT_KEY) !== true
}

export function acceptPrivacyPolicy(): void {
  setStorageSync(CONSENT_KEY, true)
}

/** Address of the privacy-policy page (setting QUORLAN_POLICY_URL). */
export function privacyPolicyUrl(): string {
  return import.meta.env.QUORLAN_POLICY_URL || ''
}
