// The draw page's first reads, sent at launch beside the page's code: the set's current box and,
// for a signed-in user, the first address of the book, as the page's load asks for them.
import { achievement } from '@/api/achievement'
import { user } from '@/api/user'
import { sendEarly } from '@/http/early'
import { useAppStore } from '@/store'

export default function achievementReads(query: Record<string, string>): void {
  const id = Number(query.id) || 0
  const signedIn = !!useAppStore().vuexUserinfo?.token
  sendEarly(() => [id ? achievement.detail(id, undefined) : undefined, signedIn ? user.getAddressList({ page: 1, row: 1 }) : undefined])
}
