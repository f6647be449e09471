/*
 * Mounts the empty state directly and checks its markup: the order of picture, text and slot
 * content, and the picture's size. Class and test id are not props, so Vue passes them on to the
 * root element, where a screen can find and style them.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import EmptyState from './index'

const sizeOf = (img: Element) => [img.getAttribute('width'), img.getAttribute('height')]

describe('empty state', () => {
  it('should draw the picture above the text, then the screen’s button, under the screen’s own hooks', () => {
    const w = mount(EmptyState, {
      props: { picture: '/pics/none.svg', text: '暂无商品', width: 120, height: 105 },
      attrs: { class: 'home__empty', 'data-testid': 'home-no-goods' },
      slots: { default: () => h('button', '去购物') },
    })
    // The screen's class is added after the component's own and does not replace it.
    expect(w.classes()).toEqual(['k-empty', 'home__empty'])
    expect(w.attributes('data-testid')).toBe('home-no-goods')
    // Taking the children by position is what checks the drawing order.
    const [img, text, button] = w.element.children
    expect([img.getAttribute('src'), img.getAttribute('alt'), ...sizeOf(img)]).toEqual(['/pics/none.svg', '', '120', '105'])
    expect([text.tagName, text.textContent]).toEqual(['P', '暂无商品'])
    expect(button.textContent).toBe('去购物')
  })

  it('should draw the picture 160 by 140 unless the screen gives a size', () => {
    const w = mount(EmptyState, { props: { picture: '/pics/none.svg', text: '暂无相关订单' } })
    expect(sizeOf(w.find('img').element)).toEqual(['160', '140'])
  })
})
