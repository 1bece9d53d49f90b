// Meeting classmates in a real browser: a signed-in student goes from the home through 活动 to the
// meet-classmates hub and posts a wish; on the drift bottle throws a note, picks one and answers
// it; on the buddy board saves "女" as the preference (the hall reloads with it), publishes a post
// and deletes it from 我的发布, then greets an author with "hi" and lands on the chat.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, recordBizOf, signedIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

describe('meeting classmates', () => {
  it('wishes, passes a note, narrows and publishes on the buddy board, and greets an author', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/pages/index/index',
      { filmguidelines: true },
    )
    const hall = recordBizOf(page, '/talkover/partner/v300/partnerlist')
    const published = recordBizOf(page, '/talkover/partner/v300/addPartner')
    await page.locator('.naber [data-tab="1"]').waitFor({ timeout: 15000 })
    await page.locator('.naber [data-tab="1"]').tap()
    await page.locator('.fm-banner').tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/challenge/classmates')

    // The wish wall.
    const hub = page.locator('.hub')
    await hub.locator('.hub-chip').first().waitFor({ timeout: 10000 })
    // Each row loops without a jump: the end of its marquee puts the second copy of the chips
    // exactly where the first copy started.
    const loop = await page.evaluate(() => {
      const track = document.querySelector<HTMLElement>('.hub-track')!
      const chips = track.querySelectorAll<HTMLElement>('.hub-chip')
      const period =
        chips[chips.length / 2].getBoundingClientRect().left - chips[0].getBoundingClientRect().left
      // Journeys switch animations off, so the keyframes are read from the style sheet.
      const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules])
      const keyframes = rules.find(
        (r): r is CSSKeyframesRule => r instanceof CSSKeyframesRule && r.name.startsWith('hub-marquee'),
      )
      track.style.transform = keyframes?.findRule('100%')?.style.transform ?? ''
      const shift = -new DOMMatrix(getComputedStyle(track).transform).m41
      track.style.transform = ''
      return { period, shift }
    })
    expect(loop.period).toBeGreaterThan(0)
    expect(loop.shift).toBeCloseTo(loop.period, 1)
    await hub.locator('.hub-wish').tap()
    await page.getByPlaceholder('请输入内容').fill('想在浏览器里认识新同学呀')
    await page.locator('.hub-send').tap()
    await hub.locator('.hub-line', { hasText: '林晓雨:想在浏览器里认识新同学' }).first().waitFor()

    // The drift bottle: throw, pick, answer.
    await hub.getByRole('button', { name: '校内漂流瓶' }).tap()
    const bottle = page.locator('.db')
    await bottle.locator('.db-throw').tap()
    await page.getByLabel('瓶子内容').fill('来自浏览器的瓶子')
    await page.getByRole('button', { name: '扔出去' }).tap()
    await page.getByLabel('瓶子内容').waitFor({ state: 'hidden' })
    await bottle.locator('.db-pick').tap()
    await page.locator('.db-title', { hasText: '捞一捞' }).waitFor({ timeout: 10000 })
    await expect(page.locator('.db-content').textContent()).resolves.toContain('海上来的')
    await page.getByLabel('回复内容').fill('你好，陌生人')
    await page.getByRole('button', { name: '回复' }).tap()
    await page.locator('.db-title', { hasText: '捞一捞' }).waitFor({ state: 'hidden' })
    await bottle.locator('.mh-back').tap()

    // The buddy board: the preference, a publish and its delete, a greeting.
    await hub.getByRole('button', { name: '线上搭子' }).tap()
    const board = page.locator('.sb')
    await board.locator('.sb-card').first().waitFor({ timeout: 10000 })
    expect(hall.at(-1)).toMatchObject({ sex: '', type: 2, schoolid: '100032', schcampusId: '' })
    await board.locator('.mh-filter').tap()
    await page.locator('.pf-chip', { hasText: '女' }).tap()
    await page.locator('.pf-save').tap()
    await expect.poll(() => hall.at(-1)?.sex).toBe(1)
    await board.locator('.sb-card').first().waitFor()

    await board.locator('.sb-publish').tap()
    await page.locator('.van-picker__title', { hasText: '发布类型' }).waitFor()
    await page.locator('.van-picker-column__item', { hasText: '王者荣耀' }).waitFor()
    await page.getByRole('button', { name: '确认发布' }).tap()
    await expect.poll(() => published).toEqual([{ pmianid: 'm1', plessid: 's11' }])
    await board.locator('.sb-content', { hasText: '王者荣耀的游戏搭子' }).first().waitFor({ timeout: 10000 })
    await board.locator('.sb-tab', { hasText: '我的发布' }).tap()
    const mine = board.locator('.sb-card')
    await mine.first().locator('.sb-delete').waitFor()
    const before = await mine.count()
    await mine.first().locator('.sb-delete').tap()
    await expect.poll(() => mine.count(), { timeout: 10000 }).toBe(before - 1)
    await expect(board.locator('.sb-tab.on').textContent()).resolves.toContain('我的发布')

    await board.locator('.sb-tab', { hasText: '大厅' }).tap()
    const other = board
      .locator('.sb-card')
      .filter({ hasNot: page.locator('.sb-name', { hasText: '林晓雨' }) })
    await other.first().locator('.sb-hi').tap()
    await expect
      .poll(() => hashOf(page), { timeout: 10000 })
      .toMatch(/^#\/TUIKit\/components\/TUIChat\/index\?conversationID=C2C\d+$/)
    await close()
  })
})
