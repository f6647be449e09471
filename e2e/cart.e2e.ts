/*
 * Drives the cart tab in a browser through Playwright, with one suite for everyday editing and one
 * for a long cart. The first suite resets the backend before each test, opens the app signed in to
 * a chosen shop and checks what the page shows after every change. Most checks go through
 * expect.poll, since the page updates some time after a click; the plain expects read once and
 * rely on an earlier poll having waited. The main test is one long chain: each count follows from
 * the quantities left by the steps before it, so its steps can't be reordered.
 */
import { beforeEach, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { describeE2E, route, toast, useE2E } from './support/harness'

describeE2E('cart tab', () => {
  const ctx = useE2E()

  beforeEach(async () => {
    // The exact row and badge counts below assume a cart in its starting state, so what one test
    // adds or deletes must not reach the next.
    await ctx.knob('reset')
  })

  // The data-route attribute has no leading slash, whereas route() reports the same page with one,
  // so the two spellings are not interchangeable.
  const cartPage = (page: Page) => page.locator('.k-page[data-route="pages/shopping/cart"]')
  const rows = (page: Page) => cartPage(page).getByTestId('cart-row')

  async function openCart(page: Page) {
    await page.getByTestId('tab-2').click()
    await expect.poll(() => route(page)).toBe('/pages/shopping/cart')
  }

  async function confirmDialog(page: Page, text: string) {
    const dialog = page.locator('.van-dialog:visible')
    // Waiting for the expected message first keeps the click from confirming some other dialog, or
    // one whose text has not arrived yet.
    await expect.poll(() => dialog.textContent()).toContain(text)
    await dialog.locator('.van-dialog__confirm').click()
  }

  /** A one-finger swipe to the left across a row, as the browser reports it. */
  async function swipeLeft(page: Page, row: Locator, distance: number) {
    const content = row.getByTestId('cart-row-content')
    // boundingBox resolves to null for an element that isn't visible, so the row has to be
    // rendered before this helper is called.
    const box = (await content.boundingBox())!
    const y = box.y + box.height / 2
    // The finger lands 20 px inside the right edge, which leaves the width of the row free for the
    // move to the left.
    const x = box.x + box.width - 20
    // Raw touch events go through a DevTools protocol session, which Playwright offers on Chromium
    // browsers alone.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // The distance is split into five equal moves so the page sees a drag and not a jump. With 150
    // the finger is at x - 30, x - 60, x - 90, x - 120 and x - 150.
    for (let step = 1; step <= 5; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (distance * step) / 5, y }] })
    }
    // The protocol wants an empty point list for touchEnd: no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  it('should edit, swipe away, tick and check out the goods added on home', async () => {
    const page = await ctx.openApp({ signedIn: true, storage: { storeId: 'CS001' } })
    // The loop below clicks the cards at index 0 and 1, so at least two must be there.
    await expect.poll(() => page.getByTestId('goods-card').count()).toBeGreaterThan(1)
    for (const index of [0, 1]) {
      await page.getByTestId('goods-card-add').nth(index).click()
      await page.getByTestId('prompt-confirm').click()
      // The prompt must be gone before the next pass, or the second add could meet the first one's
      // dialog.
      await expect.poll(() => page.getByTestId('prompt').count()).toBe(0)
      await expect.poll(() => toast(page)).not.toBe('')
    }
    // The badge adds up pieces, not lines. Here both readings give 2; further down a single line
    // of three pieces shows 3.
    await expect.poll(() => page.getByTestId('tab-2').locator('.k-tabbar__badge').textContent()).toBe('2')

    await openCart(page)
    await expect.poll(() => rows(page).count()).toBe(2)
    await expect.poll(() => cartPage(page).getByTestId('cart-pay').textContent()).toContain('去结算(2)')

    // A quantity of 3 on the first line.
    await rows(page).first().getByTestId('cart-edit').click()
    const prompt = page.getByTestId('prompt')
    await expect.poll(() => prompt.textContent()).toContain('修改数量')
    // The quantity starts at 1, so two presses make 3. With the untouched second line the pay
    // button then counts 3 + 1 = 4.
    await prompt.getByTestId('prompt-plus').click()
    await prompt.getByTestId('prompt-plus').click()
    await prompt.getByTestId('prompt-confirm').click()
    await expect.poll(() => rows(page).first().getByTestId('cart-quantity').textContent()).toBe('3件')
    await expect.poll(() => cartPage(page).getByTestId('cart-pay').textContent()).toContain('去结算(4)')

    // The second line swiped away.
    await swipeLeft(page, rows(page).nth(1), 150)
    await expect.poll(() => rows(page).nth(1).getByTestId('cart-delete').isVisible()).toBe(true)
    await rows(page).nth(1).getByTestId('cart-delete').click()
    await confirmDialog(page, '是否要删除这个商品')
    await expect.poll(() => rows(page).count()).toBe(1)
    // Deleting the one-piece line takes the badge from 4 to 3, while the row count drops to 1.
    await expect.poll(() => page.getByTestId('tab-2').locator('.k-tabbar__badge').textContent()).toBe('3')

    // "全选" off, then on again: the server's ticks follow.
    const all = cartPage(page).getByTestId('cart-all')
    await all.click()
    await expect.poll(() => rows(page).first().getByTestId('cart-tick').isChecked()).toBe(false)
    // Unticking leaves the row in the cart but takes its three pieces out of the pay count, which
    // returns to 3 once the line is ticked again.
    await expect.poll(() => cartPage(page).getByTestId('cart-pay').textContent()).toContain('去结算(0)')
    await all.click()
    await expect.poll(() => rows(page).first().getByTestId('cart-tick').isChecked()).toBe(true)
    await expect.poll(() => cartPage(page).getByTestId('cart-pay').textContent()).toContain('去结算(3)')

    await cartPage(page).getByTestId('cart-pay').click()
    await expect.poll(() => route(page)).toBe('/pages/shoporder/firmorder')
    // A count of exactly 1 also catches a confirmation page that was opened twice.
    await expect.poll(() => page.locator('.k-page[data-route="pages/shoporder/firmorder"]').count()).toBe(1)
  })

  it('should remove the invalid lines of the CS002 demo cart without asking, keeping the goods gone from the catalogue', async () => {
    const page = await ctx.openApp({ signedIn: true, storage: { storeId: 'CS002', openingStatus: 1 } })
    await openCart(page)
    await expect.poll(() => rows(page).count()).toBe(8)
    await expect.poll(() => cartPage(page).textContent()).toContain('商品不存在')
    // This count is read once, without retrying; the polls above have already waited for the rows
    // and their labels.
    expect(await cartPage(page).getByTestId('cart-stock').count()).toBe(1)
    // With invalid lines in the cart, pay answers with a toast asking to clear them first.
    await cartPage(page).getByTestId('cart-pay').click()
    await expect.poll(() => toast(page)).toBe('请先清除失效商品')

    await cartPage(page).getByTestId('cart-clear-invalid').click()
    await expect.poll(() => toast(page)).toBe('操作已成功')
    // Three of the eight lines go. No dialog is confirmed between the click and the success toast,
    // which is how the test shows that nothing is asked.
    await expect.poll(() => rows(page).count()).toBe(5)
    const labels = await cartPage(page).getByTestId('cart-label').allTextContents()
    // toEqual on the whole list proves that a single label is left, the one for goods missing from
    // the catalogue.
    expect(labels).toEqual(['商品不存在'])
    // The clear button disappears although that labelled line stays, so such a line doesn't count
    // as something to clear.
    await expect.poll(() => cartPage(page).getByTestId('cart-clear-invalid').count()).toBe(0)
  })
})

describeE2E('cart tab: a long cart', () => {
  const ctx = useE2E({ STANDIN_BIG_CART: '1' })

  it('should render the rows of a 100-line cart as the list is scrolled to its end', async () => {
    const page = await ctx.openApp({ signedIn: true, storage: { storeId: 'CS003', openingStatus: 1 } })
    await page.getByTestId('tab-2').click()
    const cart = page.locator('.k-page[data-route="pages/shopping/cart"]')
    const rows = cart.getByTestId('cart-row')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    // Fewer than 100 rows at the start shows that the cart doesn't render them all at once;
    // without this check the final count would prove little.
    expect(await rows.count()).toBeLessThan(100)
    // The loop stops at 100 rows or after 40 scrolls, 60,000 px in total, so a list that stops
    // growing fails the final expect instead of hanging.
    for (let i = 0; i < 40 && (await rows.count()) < 100; i++) {
      await cart.evaluate((el) => el.scrollBy(0, 1500))
      await page.waitForTimeout(50)
    }
    // All 100 rows are in the document together here, so rows scrolled past must stay rendered.
    expect(await rows.count()).toBe(100)
  })
})
