// The profile editor and the search page: from the me tab's pencil a major refused on the phone and
// by the back end and then accepted, a nickname, a cropped avatar that the me tab shows after back,
// a phone change with the sandbox's code and a logout to the login page; a timeline topic chip that
// searches its topic, and a user followed from the nickname tab.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, pngFile, signedIn } from './browser'
import { SANDBOX_SMS_CODE } from '../../sandbox/handlers/login'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const hashOf = (page: Page) => page.evaluate(() => location.hash)
const row = (page: Page, name: string) => page.locator(`[data-row="${name}"]`)

async function sandboxSwitch(path: string, mode: string) {
  await fetch(`${inject('sandboxUrl')}/__sandbox/switch`, {
    method: 'POST',
    body: JSON.stringify({ path, mode }),
  })
}

async function typeInDialog(page: Page, title: string, text: string) {
  const dialog = page.locator('.van-dialog', { hasText: title })
  await dialog.waitFor()
  await dialog.locator('input').fill(text)
  await dialog.locator('.van-dialog__confirm').tap()
  await dialog.waitFor({ state: 'hidden' })
}

describe('profile editor', () => {
  it('saves fields, changes the phone and logs out', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/pages/my/index',
      {
        xaigji: 1,
      },
    )
    await page.locator('.me-name', { hasText: '林晓雨' }).waitFor({ timeout: 15000 })
    await page.locator('[aria-label="编辑资料"]').tap()
    await row(page, 'alias').locator('text=林晓雨').waitFor({ timeout: 15000 })

    // The major: a digit is refused on the phone, then the back end refuses, then it is saved.
    await row(page, 'major').tap()
    await typeInDialog(page, '专业', '软件2班')
    await toast(page, '不能输入数字且字数不超8位').waitFor()
    await sandboxSwitch('/account/v200/modifyUser', '1')
    await row(page, 'major').tap()
    await typeInDialog(page, '专业', '法学')
    await toast(page, '沙箱：模拟的拒绝').waitFor()
    await expect.poll(() => row(page, 'major').innerText()).not.toContain('法学')
    await sandboxSwitch('/account/v200/modifyUser', 'off')
    await row(page, 'major').tap()
    await typeInDialog(page, '专业', '法学')
    await toast(page, '修改成功').waitFor()
    expect(await row(page, 'major').innerText()).toContain('法学')

    await row(page, 'alias').tap()
    await typeInDialog(page, '修改昵称', '小雨同学')
    await expect.poll(() => row(page, 'alias').innerText()).toContain('小雨同学')

    // An own avatar, cropped and stored; the me tab shows it after back.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[aria-label="更换头像"]').tap()
    await (await chooser).setFiles(await pngFile(page, 'me.png', 400, 300, '#3c7cfc'))
    await page.locator('cropper-selection').waitFor()
    await page.locator('.crop-ok').tap()
    await page.locator('.crop-box').waitFor({ state: 'detached' })
    await expect
      .poll(() => page.locator('.ed-avatar-img').getAttribute('src'), { timeout: 15000 })
      .toContain('http')
    const picture = await page.locator('.ed-avatar-img').getAttribute('src')
    await page.goBack()
    await expect.poll(() => page.locator('.me-avatar').getAttribute('src'), { timeout: 15000 }).toBe(picture)
    await expect.poll(() => page.locator('.me-name').innerText()).toContain('小雨同学')

    // The phone change with the code the sandbox "sent".
    await page.locator('[aria-label="编辑资料"]').tap()
    await row(page, 'mobile').locator('text=13800000001').waitFor({ timeout: 15000 })
    await row(page, 'mobile').tap()
    const ask = page.locator('.van-dialog', { hasText: '当前手机号13800000001' })
    await ask.waitFor()
    await ask.locator('.van-dialog__confirm').tap()
    await page.locator('input[name="mobile"]').fill('13912340000')
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await page.locator('.ed-phone', { hasText: '输入验证码' }).waitFor()
    await page.locator('.van-password-input__security').tap()
    for (const digit of SANDBOX_SMS_CODE) {
      await page.locator('.van-number-keyboard__keys .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
    }
    // A tap beside the keyboard closes it.
    await page.locator('.ed-phone-title b').tap()
    await page.locator('.van-number-keyboard').waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '绑定' }).tap()
    await expect.poll(() => row(page, 'mobile').innerText(), { timeout: 10000 }).toContain('13912340000')

    // Logout: the sign-in keys go and the login page opens.
    await page.getByRole('button', { name: '退出登录' }).tap()
    const question = page.locator('.van-dialog', { hasText: '确定退出账号登录吗？' })
    await question.waitFor()
    await question.locator('.van-dialog__confirm').tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toMatch(/^#\/welfare\/logo\/(phoon|logo)/)
    expect(await page.evaluate(() => localStorage.getItem('qv:token'))).toBeNull()
    await close()
  })
})

describe('search', () => {
  it('a timeline topic chip searches its topic; a user is followed from the nickname tab', async () => {
    const { page, close } = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'), '/pages/my/index')
    const chip = page.locator('.tl-topic', { hasText: '食堂测评' }).first()
    await chip.waitFor({ timeout: 15000 })
    await chip.tap()
    await expect.poll(() => hashOf(page)).toContain('#/mail/mylist/addfans?name=')
    await page.locator('.sf-post').first().waitFor({ timeout: 15000 })
    expect(await page.locator('.sf-input').inputValue()).toBe('食堂测评')
    expect(await page.locator('.sf-post .sf-topic', { hasText: '#食堂测评' }).count()).toBeGreaterThan(0)

    await page.locator('[role="tab"]', { hasText: '用户名查找' }).tap()
    expect(await page.locator('.sf-input').inputValue()).toBe('')
    await page.locator('.sf-input').fill('晚风同学')
    await page.getByRole('button', { name: '搜索' }).tap()
    const first = page.locator('.sf-user').first()
    await first.waitFor({ timeout: 15000 })
    expect(await first.locator('.sf-follow').innerText()).toBe('关注')
    await first.locator('.sf-follow').tap()
    await expect.poll(() => first.locator('.sf-follow').innerText()).toBe('已关注')
    await first.locator('.sf-follow').tap()
    await page.locator('.van-dialog', { hasText: '确定不在关注此人' }).waitFor()
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => first.locator('.sf-follow').innerText()).toBe('关注')
    await close()
  })
})
