// The chat service of the tests: the shared instance state over a transport that records what the
// app asked and answers as the test sets it, with the chat screens' operations there from the start.
import * as chatOps from './chatOps'
import {
  type ChatLoginOptions,
  type ChatTextOptions,
  type ChatService,
  ChatError,
  type InstanceCore,
  instanceCore,
  pagedHistory,
  takeFrame,
} from './chat'

export interface FakeChatLogin {
  SDKAppID: string
  options: ChatLoginOptions
}

export interface FakeChat extends ChatService {
  /** Every login, in order. */
  logins: FakeChatLogin[]
  logouts: number
  /** The ids asked for by create, in order. */
  created: string[]
  /** While set, logins reject with this code. */
  refuseLogin: string
  /** Logins wait for `settleLogins` instead of answering at once. */
  holdLogins: boolean
  settleLogins(): void
  /** Every text sent, in order. */
  sent: ChatTextOptions[]
  /** While set, sends fail; a text is the service's reason for the user. */
  failSend: boolean | string
  /** Sends wait for `settleSends` instead of answering at once. */
  holdSends: boolean
  /** Answers the sends held so far. */
  settleSends(): void
  /** The peers marked read, in order. */
  reads: string[]
  /** The row operations asked for, in order: "pin 10002", "unpin …", "mute …", "unmute …", "delete …". */
  rowOps: string[]
  /** While set, row operations are refused with this code. */
  refuseRowOps: string
  typings: string[]
  /** The sign-out steps, with their flag. */
  signOuts: boolean[]
  /** The service reports a new total on the instance of the id (the first created by default). */
  emitUnread(count: number, SDKAppID?: string): void
  /** A stream frame arrives on the instance (the first created by default). */
  emitFrame(frame: unknown, SDKAppID?: string): void
  /** What the service's conversation and message lists hold. */
  serverConversations: unknown[]
  serverMessages: unknown[]
  serverProfile: unknown
  /** Messages per page of history (0: the whole history in one page). */
  serverPageSize: number
  listenerCount(SDKAppID?: string): number
}

export function createFakeChat(): FakeChat {
  const cores = new Map<string, InstanceCore & { listeners: () => number }>()
  const held: (() => void)[] = []
  const heldLogins: (() => void)[] = []
  const coreOf = (SDKAppID?: string) => (SDKAppID ? cores.get(SDKAppID) : cores.values().next().value)
  function rowOp(op: string): void {
    fake.rowOps.push(op)
    if (fake.refuseRowOps) throw new ChatError(fake.refuseRowOps, 'fake chat: row operation refused')
  }
  const fake: FakeChat = {
    logins: [],
    logouts: 0,
    created: [],
    refuseLogin: '',
    holdLogins: false,
    settleLogins() {
      for (const go of heldLogins.splice(0)) go()
    },
    sent: [],
    failSend: false,
    holdSends: false,
    reads: [],
    rowOps: [],
    refuseRowOps: '',
    typings: [],
    signOuts: [],
    serverConversations: [],
    serverMessages: [],
    serverProfile: undefined,
    serverPageSize: 0,
    settleSends() {
      for (const go of held.splice(0)) go()
    },
    create({ SDKAppID }) {
      fake.created.push(SDKAppID)
      const known = cores.get(SDKAppID)
      if (known) return known.instance
      let listeners = 0
      let sentIds = 0
      const core = instanceCore(
        SDKAppID,
        {
          async login(c, options) {
            fake.logins.push({ SDKAppID, options: { ...options } })
            if (fake.holdLogins) await new Promise<void>((go) => heldLogins.push(go))
            if (fake.refuseLogin) throw new ChatError(fake.refuseLogin, 'fake chat: login refused')
            c.setUser(String(options.userID))
          },
          async logout(c) {
            fake.logouts++
            c.setUser('')
            c.setCount(0)
            c.clear()
          },
          conversations: async () => ({ list: [...fake.serverConversations], synced: true }),
          messages: (c, peer) => history(c, peer),
          send(c, options) {
            fake.sent.push({ ...options })
            const answer = () =>
              fake.failSend
                ? Promise.reject(
                    new ChatError(
                      'SEND_FAILED',
                      'fake chat: send failed',
                      typeof fake.failSend === 'string' ? fake.failSend : undefined,
                    ),
                  )
                : Promise.resolve({
                    ID: `m${++sentIds}`,
                    from: c.instance.userID(),
                    to: options.to,
                    text: options.text,
                    time: Date.now(),
                  })
            if (!fake.holdSends) return answer()
            return new Promise((resolve, reject) => held.push(() => answer().then(resolve, reject)))
          },
          async read(_c, peer) {
            fake.reads.push(peer)
          },
          async typing(_c, peer) {
            fake.typings.push(peer)
          },
          pin: async (_c, peer, isPinned) => rowOp(`${isPinned ? 'pin' : 'unpin'} ${peer}`),
          mute: async (_c, peer, muted) => rowOp(`${muted ? 'mute' : 'unmute'} ${peer}`),
          remove: async (_c, peer) => rowOp(`delete ${peer}`),
        },
        chatOps,
      )
      // A page ends before the index `before` names (the latest page without it).
      const history = pagedHistory(core, async (_c, _peer, before) => {
        const end = before ? Number(before) : fake.serverMessages.length
        const start = fake.serverPageSize ? Math.max(0, end - fake.serverPageSize) : 0
        return {
          messages: fake.serverMessages.slice(start, end),
          profile: fake.serverProfile,
          next: start > 0 ? String(start) : undefined,
          completed: start === 0,
        }
      })
      const on = core.instance.on
      const off = core.instance.off
      const signOut = core.instance.signOut
      core.instance.on = (name, handler) => {
        listeners++
        on(name, handler)
        return () => core.instance.off(name, handler)
      }
      core.instance.off = (name, handler) => {
        listeners = Math.max(0, listeners - 1)
        off(name, handler)
      }
      core.instance.signOut = (logout) => {
        fake.signOuts.push(logout)
        return signOut(logout)
      }
      cores.set(SDKAppID, { ...core, listeners: () => listeners })
      return core.instance
    },
    emitUnread(n, SDKAppID) {
      coreOf(SDKAppID)?.setCount(n)
    },
    emitFrame(frame, SDKAppID) {
      const core = coreOf(SDKAppID)
      if (core) takeFrame(core, typeof frame === 'string' ? frame : JSON.stringify(frame))
    },
    listenerCount(SDKAppID) {
      const core = coreOf(SDKAppID)
      return core ? core.listeners() : 0
    },
  }
  return fake
}
