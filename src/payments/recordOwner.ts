// The user a purchase record is written for and read by: the signed-in one.
import { useAppStore } from '@/store'
import { recordUid } from './purchaseRecords'

/** The signed-in user's id as records keep it; '' when nobody is signed in or the store is not up. */
export function signedInUid(): string {
  try {
    return recordUid(useAppStore().vuexUserinfo?.id)
  } catch {
    return ''
  }
}
