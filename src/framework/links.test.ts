/*
 * Checks which server links may open a page, which operation each one becomes, and what counts as
 * a web address. The resolver looks pages up in the running navigator's table, so those tests
 * mount an app with the stub pages first. The last table needs no app, as isWebAddress only
 * inspects its argument.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../test/mountApp'
import { STUB_PAGES } from '../../test/stubPages'
import { isWebAddress, openServerLink, resolveServerLink } from './links'

describe('server links', () => {
  // The relative row starts from the folder pages/shopping, so "../product/detail" gives
  // pages/product/detail. The category rows differ by mode: switchTab loses the query, reLaunch
  // keeps it.
  it.each([
    ['/pages/product/detail?id=5', 'open', { op: 'navigateTo', url: '/pages/product/detail?id=5' }],
    ['../product/detail?id=5', 'open', { op: 'navigateTo', url: '/pages/product/detail?id=5' }],
    ['/pages/category/category?categoryId=3', 'open', { op: 'switchTab', url: '/pages/category/category' }],
    ['/pages/category/category?categoryId=3', 'relaunch', { op: 'reLaunch', url: '/pages/category/category?categoryId=3' }],
    ['/pages/webview/webview?url=https%3A%2F%2Fa.cn%2Fx%3Fy%3D1', 'open', { op: 'navigateTo', url: '/pages/webview/webview?url=https%3A%2F%2Fa.cn%2Fx%3Fy%3D1' }],
    ['  /pages/shopping/cart  ', 'open', { op: 'switchTab', url: '/pages/shopping/cart' }],
  ])('should accept %s (%s)', async (link, mode, action) => {
    await mountApp('/pages/shopping/newindex', { pages: STUB_PAGES })
    // The cast only satisfies the type checker; "relaunch" rows arrive unchanged.
    expect(resolveServerLink(link, mode as 'open', 'pages/shopping/newindex')).toEqual(action)
  })

  // Only the unknown page gets as far as the page table. The other rows stop earlier, at the type,
  // empty, scheme, double slash or backslash test.
  it.each([
    ['an unknown page', '/pages/shopping/index'],
    ['an absolute address', 'https://evil.example/pages/product/detail'],
    ['a protocol-relative address', '//evil.example/pages/product/detail'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>1</script>'],
    ['a tel address', 'tel:10086'],
    ['a backslash path', '/pages\\product\\detail'],
    ['the empty text', ''],
    ['a number', 42],
    ['null', null],
  ])('should refuse %s', async (_label, link) => {
    await mountApp('/pages/shopping/newindex', { pages: STUB_PAGES })
    expect(resolveServerLink(link, 'open', 'pages/shopping/newindex')).toBeNull()
    expect(resolveServerLink(link, 'relaunch', 'pages/shopping/newindex')).toBeNull()
  })

  it('should open an accepted link and leave the stack alone for a refused one', async () => {
    const app = await mountApp('/pages/shopping/newindex', { pages: STUB_PAGES })
    // A refusal resolves with ok false instead of rejecting, and no navigation is queued.
    expect((await openServerLink('javascript:void(0)', 'open')).ok).toBe(false)
    expect(app.nav.stack).toHaveLength(1)
    await openServerLink('/pages/product/detail?id=9', 'open')
    await app.flush()
    expect(app.route()).toBe('pages/product/detail')
    expect(app.nav.top!.query).toEqual({ id: '9' })
  })

  it.each([
    ['https://a.cn/x', true],
    ['http://127.0.0.1:8080/doc', true],
    ['HTTPS://A.CN', true],
    ['javascript:alert(1)', false],
    ['/pages/x', false],
    ['ftp://a.cn', false],
    ['https://', false],
    ['', false],
    [undefined, false],
  ])('should judge %j as a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })
})
