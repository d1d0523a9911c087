// The account's pay records go with it: the store says when, and this module listens from start-up.
import { onUserBoundForget } from '@/store'
import { forgetPayAway } from './payAway'
import { clearPurchaseRecords } from './purchaseRecords'

export function installPayRecordCleanup(): void {
  onUserBoundForget(() => {
    forgetPayAway()
    clearPurchaseRecords()
  })
}
