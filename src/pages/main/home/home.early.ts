// The home tab's first reads, sent at launch: the categories at once, and the feed's first page
// once the network answers, as the feed waits for it, with the seed the feed then takes.
import { product } from '@/api/product'
import { sendEarly } from '@/http/early'
import { waitUntilOnline } from '@/util/networkRecovery'
import { FIRST_PAGE_WAIT_MS, drawEarlySeed } from './useHomeFeed'

export default function homeReads(): void {
  sendEarly(() => product.getProductCategoryList())
  void waitUntilOnline(FIRST_PAGE_WAIT_MS).then(() => {
    sendEarly(() => product.getProductList({ page: 1, category: '', sort: 'random', randomSeed: drawEarlySeed() }))
  })
}
