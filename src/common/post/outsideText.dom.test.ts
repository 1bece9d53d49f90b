// @vitest-environment happy-dom
// Text from outside on the post card and in a comment: a right-to-left override (U+202E) left open
// in a school name, a nickname, a major or a text stays inside an isolating element of its own, so
// nothing of the app's that follows it (the date, the "回复" control, the delete icon) is turned
// around, and that element may wrap or clip a long unbroken run.
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { screenContextKey } from '../../core/context'
import { fakeContext } from '../../core/testing/fakeContext'
import { hostile, isolateAround as isolateIn, usePageSheet } from '../../core/testing/outsideText'
import type { CommentRecord } from './comments'
import type { PostRecord } from './posts'
import CommentItem from './commentItem.vue'
import PyqItem from './pyqItem.vue'

usePageSheet()

const post = (over: Partial<PostRecord>): PostRecord => ({
  id: 11,
  userid: 5,
  username: '小林',
  schoolName: '东湖大学',
  followFlag: '1',
  createDate: '2025-08-08 15:37',
  releContent: '正文',
  photo: '',
  type: '0',
  showTpey: 0,
  posttype: '0',
  colTitleList: ['春游'],
  likeFlag: 1,
  likeLogo: [],
  commentInfoList: [{ userLogo: '', userId: 8, releContent: '第一条评论' }],
  ...over,
})

const comment = (over: Partial<CommentRecord>): CommentRecord => ({
  id: 1,
  userId: 8,
  userName: '小周',
  majorname: '化学',
  releContent: '评论',
  createDate: '2025-08-08 15:37',
  isOneself: '0',
  commentTwoList: [{ id: 2, userId: 9, userName: '小吴', parentName: '小周', releContent: '回复的话' }],
  ...over,
})

function card(item: PostRecord) {
  return mount(PyqItem, {
    props: { item, pyqKey: 0, index: 0 },
    global: { provide: { [screenContextKey as symbol]: fakeContext() } },
    attachTo: document.body,
  })
}

const noActions = { user() {}, reply() {}, like() {}, likeReply() {} }
const commentRow = (c: CommentRecord, plain = false) =>
  mount(CommentItem, {
    props: { comment: c, index: 0, pin: {}, actions: noActions, plain },
    attachTo: document.body,
  })

const isolateAround = (wrapper: VueWrapper, text: string) => isolateIn(wrapper.element, text)

describe('outside text stays isolated from the app text around it', () => {
  it.each<[string, () => VueWrapper, string]>([
    [
      'the card: a school name before the date',
      () => card(post({ schoolName: hostile('东湖大学') })),
      hostile('东湖大学'),
    ],
    ['the card: a nickname', () => card(post({ username: hostile('小林') })), hostile('小林')],
    ['the card: a topic', () => card(post({ colTitleList: [hostile('春游')] })), hostile('春游')],
    ['the card: the text', () => card(post({ releContent: hostile('正文') })), hostile('正文')],
    [
      'the card: the first comment',
      () => card(post({ commentInfoList: [{ userLogo: '', userId: 8, releContent: hostile('第一条') }] })),
      hostile('第一条'),
    ],
    [
      'a comment: the name before the delete icon',
      () => commentRow(comment({ userName: hostile('小周') })),
      hostile('小周'),
    ],
    [
      'a comment: the text before "回复"',
      () => commentRow(comment({ releContent: hostile('评论') })),
      hostile('评论'),
    ],
    [
      'a reply: the name replied to',
      () =>
        commentRow(comment({ commentTwoList: [{ id: 2, parentName: hostile('小周'), releContent: 'x' }] })),
      hostile('小周'),
    ],
    [
      'a plain comment: the major before the date',
      () => commentRow(comment({ majorname: hostile('化学') }), true),
      hostile('化学'),
    ],
  ])('%s', (_label, render, text) => {
    const wrapper = render()
    const isolate = isolateAround(wrapper, text)
    expect(isolate).not.toBeNull()
    // Nothing of the app's follows the override inside the isolate.
    expect(isolate!.textContent!.trim().endsWith(text)).toBe(true)
    // It may break a long run anywhere, or shows one line clipped with an ellipsis.
    const style = getComputedStyle(isolate!)
    expect(style.minWidth).toBe('0')
    expect(style.overflowWrap === 'anywhere' || style.textOverflow === 'ellipsis').toBe(true)
    wrapper.unmount()
  })

  it("keeps the card's date after the school, outside the school's isolate", () => {
    const wrapper = card(post({ schoolName: hostile('东湖大学') }))
    const line = wrapper.find('.pyq-line2')
    expect(line.text()).toBe(`${hostile('东湖大学')}·2025-08-08 15:37`)
    expect(isolateAround(wrapper, hostile('东湖大学'))!.textContent).not.toContain('2025')
    wrapper.unmount()
  })
})
