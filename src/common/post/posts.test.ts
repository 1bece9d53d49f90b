/*
 * Checks how post records are prepared on receipt and how they change in place after a like, an
 * unlike, a follow or a sent comment. The cases start from a minimal record built by `post`, run
 * the function under test and compare only the fields it may touch. The change functions return
 * nothing and edit the record they are given, so those cases read the result from the starting
 * object. Flags run backwards here: 0 means liked or followed, 1 means not.
 */
import { describe, expect, it } from 'vitest'
import {
  countSentComment,
  markFollowed,
  markLiked,
  markPreviewLike,
  markUnliked,
  preparePost,
  preparePosts,
  type PostRecord,
  type PrepareSteps,
} from './posts'

const post = (over: Partial<PostRecord> = {}): PostRecord => ({ id: 1, userid: 9, ...over })

describe('receipt preparation', () => {
  it.each([
    {
      name: 'two urls and a trailing comma',
      photo: 'a.png,b.png,',
      text: 'x',
      out: { photo: 'a.png,b.png', imgs: ['a.png', 'b.png'], sticky: 0 },
    },
    {
      name: 'one url without comma',
      photo: 'a.png',
      text: null,
      out: { photo: 'a.png', imgs: ['a.png'], sticky: undefined },
    },
    {
      name: 'only one comma is cut',
      photo: 'a.png,,',
      text: '',
      out: { photo: 'a.png,', imgs: ['a.png', ''], sticky: 0 },
    },
    {
      name: 'text only, null photo',
      photo: null,
      text: 'l1\nl2\nl3\nl4',
      out: { photo: null, imgs: undefined, sticky: 3 },
    },
    {
      name: 'text only, empty photo',
      photo: '',
      text: 'one',
      out: { photo: '', imgs: undefined, sticky: 0 },
    },
  ])('$name', ({ photo, text, out }) => {
    // With no steps given, all three run in order: the comma is cut before the split. So
    // "a.png,b.png," gives two pictures, while "a.png,," loses one comma and still splits into
    // "a.png" and an empty entry. A null text leaves `sticky` unset, an empty one gives 0.
    const p = preparePost(post({ photo, releContent: text }))
    expect({ photo: p.photo, imgs: p.imgs, sticky: p.sticky }).toEqual(out)
  })

  it.each<[string, PrepareSteps, Partial<PostRecord>]>([
    ['sticky only (club lists)', { sticky: true }, { photo: 'a,', sticky: 1, imgs: undefined }],
    ['no steps', {}, { photo: 'a,', sticky: undefined, imgs: undefined }],
  ])('a loader applies only its own steps: %s', (_n, steps, out) => {
    // Passed steps replace the defaults and are not merged with them, so the photo keeps its
    // trailing comma here.
    const p = preparePost(post({ photo: 'a,', releContent: 'x\ny' }), steps)
    expect({ photo: p.photo, sticky: p.sticky, imgs: p.imgs }).toEqual(out)
  })

  it('a reply without a list gives null; non-records in a list are left out', () => {
    // Null means the reply held no list, which differs from an empty list; a list wrapped in an
    // object is not unwrapped.
    expect(preparePosts(null)).toBeNull()
    expect(preparePosts({ list: [] })).toBeNull()
    expect(preparePosts([post(), null, 3])).toHaveLength(1)
  })
})

describe('changes in place', () => {
  // The id is text while some liker rows hold the number 77, so these cases fail if ids are
  // compared by type.
  const viewer = { id: '77', picture: 'me.png' }

  it.each([
    {
      name: 'like appends the viewer once',
      start: post({ likeFlag: '1', likeNumbers: 2, likeLogo: [{ userlogo: 'o.png', userid: 5 }] }),
      act: (p: PostRecord) => markLiked(p, 3, viewer),
      out: {
        likeFlag: 0,
        likeNumbers: 3,
        likeLogo: [
          { userlogo: 'o.png', userid: 5 },
          { userlogo: 'me.png', userid: '77' },
        ],
      },
    },
    {
      name: 'like with an empty liker row',
      start: post({ likeFlag: 1, likeNumbers: 0, likeLogo: null }),
      act: (p: PostRecord) => markLiked(p, 1, viewer),
      out: { likeFlag: 0, likeNumbers: 1, likeLogo: [{ userlogo: 'me.png', userid: '77' }] },
    },
    {
      name: 'a repeated like does not add the viewer twice',
      start: post({ likeFlag: 0, likeNumbers: 1, likeLogo: [{ userlogo: 'me.png', userid: 77 }] }),
      act: (p: PostRecord) => markLiked(p, 1, viewer),
      out: { likeFlag: 0, likeNumbers: 1, likeLogo: [{ userlogo: 'me.png', userid: 77 }] },
    },
    {
      name: 'unlike removes the entry with the viewer id (number or text)',
      start: post({
        likeFlag: 0,
        likeNumbers: 2,
        likeLogo: [
          { userlogo: 'me.png', userid: 77 },
          { userlogo: 'o.png', userid: 5 },
        ],
      }),
      act: (p: PostRecord) => markUnliked(p, 1, '77'),
      out: { likeFlag: 1, likeNumbers: 1, likeLogo: [{ userlogo: 'o.png', userid: 5 }] },
    },
  ])('$name', ({ start, act, out }) => {
    // Each `start` is built once with the table and edited here, so a record must not be shared
    // between rows.
    act(start)
    expect({ likeFlag: start.likeFlag, likeNumbers: start.likeNumbers, likeLogo: start.likeLogo }).toEqual(
      out,
    )
  })

  it('the previewed comment, follow and a sent comment change only their fields', () => {
    const p = post({ followFlag: '1', commentNumbers: 4, commentInfoList: [{ likeFlag: 1, likeNum: 0 }] })
    markPreviewLike(p, true, 1)
    markFollowed(p)
    countSentComment(p)
    expect(p).toMatchObject({
      followFlag: 0,
      commentNumbers: 5,
      commentInfoList: [{ likeFlag: 0, likeNum: 1 }],
    })
    // A post without comments has no preview to mark, and the call must simply leave it alone.
    const none = post({ commentInfoList: null })
    expect(() => markPreviewLike(none, true, 1)).not.toThrow()
  })
})
