// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/** Parses the output as the browser would, so assertions look at the real tree. */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

/**
 * Flattens the tree into strings such as `img[src=x]`, so one pattern can test an attribute's name
 * and its value together.
 */
function everyAttribute(root: HTMLElement): string[] {
  return [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${el.tagName.toLowerCase()}[${a.name}=${a.value}]`))
}

describe('sanitizeHtml', () => {
  // Every row carries the text 桃 beside the hostile part, so a case can show that the markup went
  // while the description stayed.
  it.each([
    ['a script element', '<p>桃</p><script>window.__hit = 1</script>'],
    ['an img with onerror', '<p>桃</p><img src="x" onerror="window.__hit = 1">'],
    ['an svg with onload', '<p>桃</p><svg onload="window.__hit = 1"><circle r="4"/></svg>'],
    ['a style element', '<p>桃</p><style>body { display: none }</style>'],
    ['an iframe', '<p>桃</p><iframe src="https://example.com/"></iframe>'],
    ['object and embed', '<p>桃</p><object data="x.swf"></object><embed src="x.swf">'],
    ['a form with a button', '<p>桃</p><form action="https://example.com/"><input name="p"><button>go</button></form>'],
    ['a javascript: link', '<p>桃</p><a href="javascript:window.__hit=1">看看</a>'],
    ['an entity-hidden javascript: link', '<p>桃</p><a href="jav&#x09;ascript:alert(1)">看看</a>'],
    ['a data: link', '<p>桃</p><a href="data:text/html,<script>alert(1)</script>">看看</a>'],
    ['event attributes on text', '<p onclick="window.__hit=1" onmouseover="x()">桃</p>'],
    ['a math element carrying script', '<p>桃</p><math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['a noscript smuggle', '<p>桃</p><noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ])('should strip %s', (_label, html) => {
    const out = parse(sanitizeHtml(html))
    expect(out.querySelector('script, style, iframe, object, embed, form, input, button, svg, math, noscript')).toBeNull()
    for (const attr of everyAttribute(out)) {
      // Matches a tag name, the bracket and then a name starting with "on", which covers any event
      // attribute without listing them.
      expect(attr).not.toMatch(/^\w+\[on/)
      expect(attr).not.toMatch(/javascript:|data:/i)
    }
    // `sanitizeHtml` returns "" when it has no working purifier, and an empty result would pass
    // all the checks above. This line is what fails then.
    expect(out.textContent).toContain('桃')
  })

  it('should keep text formatting, lists, tables and pictures', () => {
    const html =
      '<h3>产地直供</h3><p><b>甜</b><em>脆</em><u>多汁</u><br></p><ul><li>一</li></ul><ol><li>二</li></ol>' +
      '<table><tr><th>规格</th><td colspan="2">5斤</td></tr></table><img src="https://img.test/a.jpg" alt="桃" width="750">'
    const out = parse(sanitizeHtml(html))
    // Nine is one match for each selector in the list: h3, b, em, u, br, the two list items, the
    // th and the td that kept its colspan.
    expect(out.querySelectorAll('h3, b, em, u, br, ul li, ol li, table th, td[colspan="2"]')).toHaveLength(9)
    const img = out.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://img.test/a.jpg')
    expect(img.getAttribute('alt')).toBe('桃')
    expect(img.getAttribute('width')).toBe('750')
  })

  // DOMPurify by itself accepts data: addresses on pictures, so it is the hook's http(s) test that
  // removes that one. The blank address fails earlier, on the trim.
  it.each([
    ['a data: picture', 'data:image/png;base64,iVBORw0KGgo='],
    ['a javascript: picture', 'javascript:alert(1)'],
    ['a blob: picture', 'blob:https://img.test/1'],
    ['a blank address', '  '],
  ])('should drop the address of %s', (_label, src) => {
    const img = parse(sanitizeHtml(`<img src="${src}">`)).querySelector('img')
    // Passes both when the picture stays without its `src` and when the whole element is gone.
    expect(img?.hasAttribute('src') ?? false).toBe(false)
  })

  // The first two have no scheme and count as web addresses only because the hook resolves them
  // against the page's base address. `getAttribute` shows the text as written, proving that the
  // resolved form is not written back.
  it.each([['/pics/goods/3-2.svg'], ['//img.test/a.jpg'], ['http://img.test/a.jpg']])('should keep the picture %s, loaded over the web', (src) => {
    expect(parse(sanitizeHtml(`<img src="${src}">`)).querySelector('img')?.getAttribute('src')).toBe(src)
  })

  // `target` and `rel` are not on the allow-list, so the sent "_self" and "opener" are dropped and
  // the hook then sets its own values. The second link is relative: links are parsed without a
  // base, so parsing throws, the answer is false and the `href` goes while the text remains.
  it('should make web links open outside the app without a handle back', () => {
    const out = parse(sanitizeHtml('<a href="https://orvelle.test/farm" target="_self" rel="opener">农场</a><a href="/pages/user/login">登录</a>'))
    const [web, local] = out.querySelectorAll('a')
    expect(web.getAttribute('href')).toBe('https://orvelle.test/farm')
    expect(web.getAttribute('target')).toBe('_blank')
    expect(web.getAttribute('rel')).toBe('noopener noreferrer')
    expect(local.hasAttribute('href')).toBe(false)
    expect(local.textContent).toBe('登录')
  })

  // `id` goes as well, since the attribute list replaces DOMPurify's defaults instead of adding to
  // them.
  it('should drop style, class and data attributes', () => {
    const out = parse(sanitizeHtml('<p style="position:fixed;inset:0" class="van-overlay" data-x="1" id="k">桃</p>'))
    expect(everyAttribute(out)).toEqual([])
  })

  // Values that are not text return before a purifier is asked for; the object is not searched for
  // its `html` field.
  it.each([[null], [undefined], [42], [{ html: '<p>x</p>' }], ['']])('should give nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
