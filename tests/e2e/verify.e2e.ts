// Onboarding and campus verification in Chromium against the sandbox: a new account signs in by SMS,
// chooses student and fills its profile (an own avatar cropped and stored, a school through the
// picker, a campus, a grade and a major), and lands on the home tab. Its first gated action offers
// verification: the notice, the school step, both document photos, "完成认证", the under-review
// result and the arrow home. A completion the back end refuses with "4" keeps the user on the
// photo step with its toast.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { firstSignInBySms, launch, phone, pngFile, signedIn } from './browser'
import { SANDBOX_SMS_CODE } from '../../sandbox/handlers/login'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem('qv:' + k) ?? 'null') as unknown, key)

/** Picks `option` in the open Vant picker and confirms it. */
async function pickInPicker(page: Page, option: string) {
  const popup = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await popup.locator('.van-picker-column__item', { hasText: option }).first().tap()
  await page.waitForTimeout(300)
  await popup.locator('.van-picker__confirm').tap()
  await popup.waitFor({ state: 'hidden' })
}

/** The school picker: at its first opening schools without a position, then one by name. */
async function chooseSchool(page: Page, name: string, first: boolean) {
  if (first) await page.locator('.pk-consent-no').tap()
  const row = page.locator('.pk-row', { hasText: name }).first()
  await row.waitFor({ timeout: 15000 })
  await row.tap()
}

/** The photo page of one card: pick a picture, "提交", and back on the photo step. */
async function uploadCard(page: Page, card: '1' | '2', colour: string) {
  await page.locator(`[data-card="${card}"]`).tap()
  await expect.poll(() => hashOf(page)).toBe(`#/mail/authentication/identity?type=${card}`)
  await expect
    .poll(() => page.locator('.page-frame:visible .page-navbar__title').innerText())
    .toBe(card === '1' ? '个人身份认证' : '校园认证')
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-box="upload"]').tap()
  await (await chooser).setFiles(await pngFile(page, `card${card}.png`, 400, 300, colour))
  await expect.poll(() => page.locator('[data-box="upload"] img').getAttribute('src')).toMatch(/^blob:/)
  await page.getByRole('button', { name: '提交' }).tap()
  await expect.poll(() => hashOf(page), { timeout: 10000 }).toMatch(/^#\/mail\/authentication\/Campus/)
  await expect.poll(() => page.locator(`[data-card="${card}"]`).innerText()).toContain('已上传')
}

describe('a new account', () => {
  it('completes its profile, lands home, and goes through verification to "审核中"', async () => {
    await fetch(`${inject('sandboxUrl')}/__sandbox/reset`, { method: 'POST' })
    const { context, page } = await phone(browser)
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      // Past the home's first-run guide and the publish consent.
      for (const [k, v] of Object.entries({ guidelines: true, jiatag: 1, guidefabu: true })) {
        localStorage.setItem('qv:' + k, JSON.stringify(v))
      }
    })
    await firstSignInBySms(page, inject('appUrl'), '13912345678', SANDBOX_SMS_CODE)
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toMatch(/^#\/films\/authentication\?id=\d+$/)
    const id = (await hashOf(page)).split('=')[1]

    // Student, then the form with its random nickname and avatar.
    await page.locator('img[alt="学生"]').tap()
    await expect.poll(() => hashOf(page)).toBe(`#/films/information?role=0&id=${id}`)
    const alias = page.locator('input[name="alias"]')
    await expect.poll(() => alias.inputValue(), { timeout: 10000 }).not.toBe('')

    // An own avatar: consent, the system chooser, the free cropper, stored by the sandbox storage.
    await page.locator('img[alt="上传头像"]').tap()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.in-consent img[alt="同意"]').tap()
    await (await chooser).setFiles(await pngFile(page, 'me.png', 400, 300, '#3c7cfc'))
    await page.locator('cropper-selection').waitFor()
    await page.locator('.crop-ok').tap()
    await page.locator('.crop-box').waitFor({ state: 'detached' })
    expect(await stored(page, 'xaigji')).toBe(1)

    // School through the picker, then campus, grade and major.
    await page.locator('[data-field="school"]').tap()
    await expect.poll(() => hashOf(page)).toBe('#/welfare/index?type=1')
    await chooseSchool(page, '江城理工大学', true)
    await expect.poll(() => hashOf(page)).toBe(`#/films/information?role=0&id=${id}`)
    await expect.poll(() => page.locator('[data-field="school"]').innerText()).toContain('江城理工大学')
    await page.locator('[data-field="campus"]').tap()
    await pickInPicker(page, '东湖校区')
    await expect.poll(() => page.locator('[data-field="campus"]').innerText()).toContain('东湖校区')
    await page.locator('[data-field="grade"]').tap()
    await pickInPicker(page, '大二')
    await expect.poll(() => page.locator('[data-field="grade"]').innerText()).toContain('大二')
    await page.locator('input[name="major"]').fill('魔法药剂')
    await page.locator('img[alt="完成"]').tap()

    // Home: the sign-in is complete and the record carries the stored avatar.
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/pages/index/index')
    await expect
      .poll(() => stored(page, 'userInfoself'), { timeout: 15000 })
      .toMatchObject({
        id: Number(id),
        realStatus: '1',
        schoolName: '江城理工大学',
        schcampusId: '2',
        grade: '2',
        majorname: '魔法药剂',
        picture: expect.stringMatching(new RegExp(`^${inject('sandboxUrl')}/oss/.+-\\d+0\\.png$`)),
      })

    // The free crop is stored as a PNG within 750 × 750.
    const { picture } = (await stored(page, 'userInfoself')) as { picture: string }
    const png = Buffer.from(await (await fetch(picture)).arrayBuffer())
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)]
    expect(width > 0 && width <= 750 && height > 0 && height <= 750).toBe(true)

    // A gated action offers verification.
    const home = page.locator('.home')
    await home.getByRole('button', { name: '发布', exact: true }).tap()
    await page.locator('.home-sheet-types img[alt="生活"]').tap()
    await page.getByRole('button', { name: '前往认证' }).tap()
    await expect.poll(() => hashOf(page)).toBe('#/mail/authentication/authentication')
    await page.getByText('认证须知').waitFor()
    await page.getByRole('button', { name: '同意，下一步' }).tap()

    // School step: school and identity, the confirmation dialog.
    await expect.poll(() => hashOf(page)).toBe('#/mail/authentication/Certificationone')
    await page.locator('[data-field="school"]').tap()
    await expect.poll(() => hashOf(page)).toBe('#/welfare/index?type=2')
    await chooseSchool(page, '江城理工大学', false)
    await expect.poll(() => page.locator('[data-field="school"]').innerText()).toContain('江城理工大学')
    await page.locator('[data-field="identity"]').tap()
    await pickInPicker(page, '学生')
    await page.getByRole('button', { name: '下一步' }).tap()
    await page.getByRole('button', { name: '确认提交' }).tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/mail/authentication/Campus?type=0')

    // Both photos: the consent once, then each card's photo page.
    await page.locator('[data-card="1"]').tap()
    await page.locator('.ph-consent img[alt="同意"]').tap()
    await page.goBack()
    await expect.poll(() => hashOf(page)).toBe('#/mail/authentication/Campus?type=0')
    await uploadCard(page, '1', '#ff7a45')
    await uploadCard(page, '2', '#2bb673')

    await page.locator('.ph-check').tap()
    await page.getByRole('button', { name: '完成认证' }).tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/mail/authentication/authstate?result=2')
    await page.getByText('审核中', { exact: true }).waitFor()
    await page.locator('img[alt="返回首页"]').tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/pages/index/index')
    await expect
      .poll(() => stored(page, 'userInfoself'), { timeout: 15000 })
      .toMatchObject({ realStatus: '2' })
    await context.close()
  })
})

describe('a completion answered "4"', () => {
  it('keeps the user on the photo step with the toast', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/mail/authentication/Campus?type=0',
      { shimin: true },
    )
    await fetch(`${inject('sandboxUrl')}/__sandbox/switch`, {
      method: 'POST',
      body: JSON.stringify({ path: '/pic/v200/comparev2', mode: 'code', code: '4' }),
    })
    await uploadCard(page, '1', '#ff7a45')
    await uploadCard(page, '2', '#2bb673')
    await page.getByRole('button', { name: '完成认证' }).tap()
    await page.locator('.van-toast__text', { hasText: '请同意隐私保护指引' }).waitFor()
    await page.locator('.ph-check').tap()
    await page.getByRole('button', { name: '完成认证' }).tap()
    await page.locator('.van-toast__text', { hasText: '该身份证已被绑定！！！' }).waitFor()
    expect(await hashOf(page)).toBe('#/mail/authentication/Campus?type=0')
    await close()
  })
})
