// Ending the session.
import { useAppStore, readLifeData, writeLifeData } from '@/store'
import { setStorageSync } from '@/platform/storage'
import { resetNativeAuthState } from './nativeAuth'

function dropPersistedUser(): void {
  const life = readLifeData()
  delete life.vuexUserinfo
  writeLifeData(life)
}

/** What a 401 does: the user record goes from the store and, with `forgetStored`, from storage. */
export function endSession(forgetStored: boolean): void {
  try {
    useAppStore().set('vuexUserinfo', {})
  } catch {
    // the store is not up yet: nothing to end
  }
  if (forgetStored) {
    try {
      dropPersistedUser()
    } catch {
      // storage errors here change nothing for the caller
    }
  }
}

/** Forgets the user record in storage and store, and the page to open after sign-in. */
export function clearTokenOnly(): void {
  try {
    dropPersistedUser()
  } catch {
    // storage unavailable
  }
  try {
    useAppStore().set('vuexUserinfo', {})
    // the set above persisted the empty record; leave no member at all
    dropPersistedUser()
  } catch {
    // store not up
  }
  try {
    setStorageSync('jumpLink', '')
  } catch {
    // storage unavailable
  }
}

/** Full sign-out: the session and every pending request to the native shell. */
export function clearLoginSession(): void {
  clearTokenOnly()
  try {
    resetNativeAuthState()
  } catch {
    // the shell's reset is best effort
  }
}

export const prepareAlipayLogin = clearTokenOnly
export const prepareAppleLogin = clearTokenOnly
export const preparePnvsLogin = clearTokenOnly
