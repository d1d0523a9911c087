// The pay records outlive a session that ends, a refresh and a sign-out (a paid order waits there
// to be opened by the same user); only another account's sign-in removes them. The store tells of
// every change of its user record, and this module listens from start-up.
import { onUserChange, type UserChange } from '@/store'
import { clearPurchaseRecords, forgetOtherUsersRecords, forgetPayAway } from './storedRecords'

export function forgetOtherAccountsRecords({ before, after, signedIn }: UserChange): void {
  const other = before !== '' && after !== '' && before !== after
  // after a sign-out the store no longer knows who was here; the records still name them
  const strangers = signedIn && after !== '' && forgetOtherUsersRecords(after)
  if (other || strangers) forgetPayAway()
  if (other) clearPurchaseRecords()
}

export function installPayRecordCleanup(): void {
  onUserChange(forgetOtherAccountsRecords)
}
