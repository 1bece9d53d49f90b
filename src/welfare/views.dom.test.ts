// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiReply, fakeContext } from '../core/testing/fakeContext'
import { mountScreen } from '../core/testing/mountScreen'
import Prizedraw from './screens/prizedraw.vue'
import Carlist from './screens/carlist.vue'
import Claim from './screens/addrress.vue'
import Cardbag from './screens/Cardbag.vue'
import Carpay from './screens/carpay.vue'

/**
 * Markup used as a campaign name. If a view inserted it as HTML, an img element with an onerror
 * attribute would appear in the page.
 */
const ATTACK = '<img src=x onerror="alert(1)">'

describe('welfare views', () => {
  it('draw records show outside text as text, the prize button by state, and a tap leads on', async () => {
    const ctx = fakeContext()
    // The answer is registered before mounting, so the request the screen makes while loading
    // already finds it. Of the three records, the last has not won and must get no prize button.
    ctx.request.autoRespond(
      '/activity/drawprize/v100/myrcdlist',
      apiReply(
        [
          { id: 507, acyname: ATTACK, prizename: '耳机', status: '待填地址', restatus: 3, type: 1 },
          { id: 880001, acyname: '抽奖', status: '已中奖', restatus: 5, type: 2 },
          { id: 9, acyname: '抽奖', status: '未中奖', restatus: 1, drid: 'S1' },
        ],
        '0',
        '',
        3,
      ),
    )
    const { w } = mountScreen('/welfare/prizedraw', Prizedraw, '/welfare/prizedraw', ctx)
    await flushPromises()
    expect(w.findAll('.mo-card')).toHaveLength(3)
    // Both checks are needed: the title must read exactly as the raw string, and no element may
    // have been created from it.
    expect(w.find('.mo-title').text()).toBe(ATTACK)
    expect(w.find('img[onerror]').exists()).toBe(false)
    expect(w.findAll('.mo-prize').map((b) => b.text())).toEqual(['查看卡包', '查看奖品码'])
    await w.findAll('.mo-prize')[0].trigger('click')
    await w.findAll('.mo-card')[0].trigger('click')
    // Exactly two routes are expected, in tap order. A button tap that also reached the card
    // around it would add a third.
    expect(ctx.nav.opened()).toEqual([
      '/welfare/welfareindex/welfareindex',
      '/welfare/addrress/addrress?id=507',
    ])
  })

  it('the scratch-card list shows "暂无数据" before a reply', async () => {
    // No automatic answer is registered here, so the request stays open and the empty text can be
    // checked before the reply arrives.
    const ctx = fakeContext()
    const { w } = mountScreen('/welfare/carlist', Carlist, '/welfare/carlist?id=S1', ctx)
    expect(w.find('.cl-empty').text()).toBe('暂无数据')
    ctx.request.respond(0, apiReply([{ id: 1, restatus: 1, prizename: '谢谢参与' }], '0', '', 1))
    await flushPromises()
    // The label reads "未中奖" for restatus 1, not the record's prizename, and such a card offers no
    // prize button.
    expect([w.find('.cl-label').text(), w.findAll('.cl-prize-btn')]).toEqual(['未中奖', []])
  })

  it('the claim shows the fee and the stored address; the checkout a broken item as no package', async () => {
    const ctx = fakeContext()
    const { w } = mountScreen('/welfare/addrress/addrress', Claim, '/welfare/addrress/addrress?id=507', ctx)
    // Until the reply lands, the address block is absent and the status line says that loading is
    // under way.
    expect(w.find('.ad-address').exists()).toBe(false)
    expect(w.find('[role="status"]').text()).toContain('加载中')
    ctx.request.respond(
      0,
      apiReply({
        prizename: '耳机',
        expense: 12,
        statement: '',
        address: '珞喻路',
        province: '湖北省',
        city: '武汉市',
        county: '洪山区',
      }),
    )
    await flushPromises()
    // The fee text comes from expense 12, and the address line joins province, city and county
    // with spaces.
    expect(w.find('.ad-fee').text()).toBe('快递费￥12')
    expect(w.find('.ad-line1').text()).toContain('湖北省 武汉市 洪山区')
    await w.find('.ad-address').trigger('click')
    await flushPromises()
    // The sheet is looked up from document.body, not through the wrapper, so it is found even when
    // it is attached outside the mounted component.
    const sheet = document.body.querySelector('.ad-sheet')!
    expect(sheet.querySelector('.ad-sheet-title')?.textContent).toBe('报名信息')
    expect([...sheet.querySelectorAll('.ad-label')].map((l) => l.textContent)).toEqual([
      '收件人*',
      '手机号*',
      '所在地区*',
      '详细地址*',
    ])
    expect(sheet.querySelector('input[name="consigneephone"]')?.getAttribute('maxlength')).toBe('11')
    // Both halves of this test share one document, so the claim is removed before the checkout is
    // mounted. The checkout also gets its own context, which keeps its requests apart.
    w.unmount()

    const other = fakeContext()
    // The item parameter decodes to "{broken", which is not valid JSON. The checkout has to
    // survive that and treat it as no package, with the pay button disabled.
    const pay = mountScreen(
      '/welfare/welfareindex/carpay',
      Carpay,
      '/welfare/welfareindex/carpay?item=%7Bbroken',
      other,
    )
    expect(pay.w.find('.cp-none').exists()).toBe(true)
    // A disabled attribute that is present may read as an empty string, which is falsy, so the
    // check is for defined and not for truthy.
    expect(pay.w.find('.cp-pay').attributes('disabled')).toBeDefined()
  })

  it('the shop shows one tile per package with the first recommended', async () => {
    const ctx = fakeContext()
    ctx.request.autoRespond(
      '/activity/memberAcy/v100/paylist',
      apiReply([
        { id: 'P1', memname: '月卡', spikeprice: 19.9, price: 39, months: 1, title: null },
        { id: 'P3', memname: '季卡', spikeprice: 49.9, price: 99, months: 3, title: '省30元' },
      ]),
    )
    const { w } = mountScreen(
      '/welfare/welfareindex/Cardbag',
      Cardbag,
      '/welfare/welfareindex/Cardbag?type=1&index=0',
      ctx,
    )
    await flushPromises()
    expect(w.findAll('.cb-tile')).toHaveLength(2)
    // A single badge for two tiles: the second package has a title of its own, yet it gets no
    // recommendation.
    expect(w.findAll('.cb-badge').map((b) => b.text())).toEqual(['推荐'])
    await w.findAll('.cb-tile')[1].trigger('click')
    // The 3 matches the months of P3, while P1 has 1, so the label shows that the tap moved the
    // selection to the second tile.
    expect(w.find('.cb-buylabel').text()).toBe('共3张券 立即购买')
  })
})
