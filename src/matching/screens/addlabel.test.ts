/*
 * Runs the label picker against a fake request layer, from reading the stored profile to saving
 * the chosen labels. Each test starts from a picker whose profile reply has already landed, then
 * taps options, removes labels or makes up new ones through the page's own methods. The checks
 * follow the chosen names and the running count together, since both change on every tap that is
 * accepted. Saving is checked through the requests sent, the toasts and the navigation.
 */
import { describe, expect, it } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { GET_USER_PATH } from '../../core/session'
import { labelPicker, MATERIAL_PATH } from './addlabel'

/**
 * The fake reply is handled synchronously, so the state is already filled from it when this
 * returns.
 */
function setup(sex: number | undefined, userlabel?: string) {
  const ctx = fakeContext({ storage: { token: 't' } })
  const page = labelPicker(ctx)
  page.onLoad()
  ctx.request.respond(0, apiReply({ id: 10001, alias: '林晓雨', picture: '', sex, userlabel }))
  return { ctx, page, state: page.state }
}

describe('the label picker', () => {
  // The count is the number of comma-separated labels plus one, unless sex is 2. Five labels give
  // 6 with sex 0 but 5 with sex 2, and a missing or empty string gives no labels.
  it.each([
    [0, undefined, 1],
    [0, '二次元,抽象', 3],
    [0, 'a,b,c,d,e', 6],
    [1, '', 1],
    [1, '二次元,抽象', 3],
    [2, '', 0],
    [2, '二次元,抽象', 2],
    [2, 'a,b,c,d,e', 5],
  ])('sex %s with labels %j counts %i', (sex, labels, sum) => {
    const { ctx, state } = setup(sex, labels)
    expect(ctx.request.calls[0].path).toBe(GET_USER_PATH)
    expect(state.sum).toBe(sum)
  })

  it('refuses a choice beyond six, the sex counting as one; a tap on a chosen chip takes it off', () => {
    const { ctx, page, state } = setup(0, 'a,b,c,d,e')
    page.trage(state.huatiList[0])
    expect(ctx.ui.lastToast()).toBe('最多只能选择6个标签')
    expect(state.FALlname).toEqual(['a', 'b', 'c', 'd', 'e'])
    // Taking 'a' off brings the count from 6 to 5, which makes room for the option refused a
    // moment ago.
    page.del(0)
    page.trage(state.huatiList[0])
    expect(state.FALlname).toEqual(['b', 'c', 'd', 'e', '二次元'])
    expect(state.sum).toBe(6)
    page.trage(state.huatiList[0])
    expect([state.FALlname.includes('二次元'), state.sum]).toEqual([false, 5])

    // With the sex unset the count starts at 0: the five hobbies bring it to 5, and the made-up
    // label at index 5 is the sixth.
    const unset = setup(2, '')
    for (const option of unset.state.huatiList) unset.page.trage(option)
    unset.page.addhuati()
    unset.state.zidingyihuati = '自创'
    unset.page.inpbut()
    unset.page.trage(unset.state.huatiList[5])
    expect(unset.state.sum).toBe(6)
  })

  it('made-up labels: seven UTF-16 units refused, six accepted as "FALSE" + n, not chosen', () => {
    const { ctx, page, state } = setup(1, '')
    page.addhuati()
    state.zidingyihuati = '一二三四五六七'
    page.inpbut()
    expect(ctx.ui.lastToast()).toBe('字数超出限制')
    expect(state.showzichuanghuati).toBe(true)
    state.zidingyihuati = '一二三四五六'
    page.inpbut()
    // Each emoji is two UTF-16 units, so three make exactly six and pass, while four make eight
    // and are refused.
    state.zidingyihuati = '😀😀😀'
    page.inpbut()
    page.addhuati()
    state.zidingyihuati = '😀😀😀😀'
    page.inpbut()
    expect(state.huatiList.slice(5)).toEqual([
      { id: 'FALSE0', colname: '一二三四五六' },
      { id: 'FALSE1', colname: '😀😀😀' },
    ])
    expect(state.FALlname).toEqual([])
    expect(state).toMatchObject({ showzichuanghuati: true, zidingyihuati: '😀😀😀😀' })
  })

  it('a stored label that is no option can be removed; an empty save sends ""; one save per double tap, and an accepted one says so', async () => {
    const { ctx, page, state } = setup(0, '摄影')
    expect(state.FALlname).toEqual(['摄影'])
    page.del(0)
    void page.getalltheme()
    void page.getalltheme()
    expect(ctx.request.callsTo(MATERIAL_PATH).map((c) => c.biz)).toEqual([{ source: '0', userlabel: '' }])
    ctx.request.respond(-1, apiReply(null, '1', '标签不符合要求'))
    await settle()
    expect(ctx.nav.calls).toEqual([])
    expect(ctx.ui.lastToast()).toBe('标签不符合要求')
    void page.getalltheme()
    ctx.request.respond(-1, apiReply(null))
    await settle()
    expect(ctx.ui.lastToast()).toBe('保存成功')
    // An accepted save never releases the saving flag, so this call sends nothing and the total
    // stays at two requests. The refused save did release it, which let the second one out.
    void page.getalltheme()
    expect(ctx.nav.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(1)
    expect(ctx.request.callsTo(MATERIAL_PATH)).toHaveLength(2)
  })
})
