// Who the sandbox knows by id: the back end's users (they sign in) and the feed's authors (they only
// appear in the seed's posts), with what lists and chats show of them.
import { store } from './store'
import { feedStore, mediaBase } from './handlers/feed'

export interface Person {
  name: string
  avatar: string
  sex: number
  majorname: string
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const absolute = (url: string) => (url.startsWith('/static/') ? mediaBase() + url : url)

export function personOf(id: unknown): Person | undefined {
  const key = str(id)
  if (!key) return undefined
  const user = store.users.find((u) => str(u.id) === key)
  const post = feedStore.posts.find((p) => str(p.userid) === key)
  if (!user && !post) return undefined
  return {
    name: str(user?.alias) || str(post?.username) || key,
    avatar: absolute(str(user?.picture) || str(post?.userLogo)),
    sex: Number(user?.sex ?? post?.sex ?? 0) || 0,
    majorname: str(post?.majorname),
  }
}
