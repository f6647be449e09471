/*
 * Holds the tab bar and the page table that the navigator is started with. Each row is built while
 * the module loads by page(), which looks its path up in TABS, so TABS has to stand above PAGES
 * and CART_TAB_INDEX. Screens come in through dynamic imports, so a screen's code is fetched only
 * when its loader is called. The first row is the one startApp opens.
 */
import type { PageConfig, TabItem, TitleBar } from '@/framework/config'
import { THEME_GREEN, WINDOW_DEFAULTS } from './config'
import navPicture from '../static/images/nav.svg'
import homeIcon from '../static/images/h.svg'
import homeIconOn from '../static/images/hchoose.svg'
import cateIcon from '../static/images/category_normal.svg'
import cateIconOn from '../static/images/category_press.svg'
import cartIcon from '../static/images/shop.svg'
import cartIconOn from '../static/images/shopchoose.svg'
import userIcon from '../static/images/user.svg'
import userIconOn from '../static/images/userchoose.svg'

export type { PageConfig, TitleBar, TabItem } from '@/framework/config'

/**
 * One object serves every row that passes no bar of its own, so changing it in place would change
 * all those title bars.
 */
const shared: TitleBar = { background: WINDOW_DEFAULTS.background, color: WINDOW_DEFAULTS.color }
/**
 * The profile row uses this object as it is; the entry row spreads it into a new one to add its
 * picture, leaving this one without a picture.
 */
const green: TitleBar = { background: THEME_GREEN, color: '#fff' }

/**
 * The tab, the page row and the badge index must agree on this exact text. If the tab's path
 * differed, tabOf would find nothing and CART_TAB_INDEX would be undefined despite its non-null
 * assertion.
 */
const CART_PAGE = 'pages/shopping/cart'

// The tab bar in its order: a tab page's tab index is its place here, and is written nowhere else.
export const TABS: TabItem[] = [
  { path: 'pages/shopping/newindex', text: '首页', icon: homeIcon, selectedIcon: homeIconOn },
  { path: 'pages/category/category', text: '分类', icon: cateIcon, selectedIcon: cateIconOn },
  { path: CART_PAGE, text: '购物车', icon: cartIcon, selectedIcon: cartIconOn },
  { path: 'pages/user/mycenter', text: '我的', icon: userIcon, selectedIcon: userIconOn },
]

/** The tab index of a page of the tab bar; undefined for any other page. */
function tabOf(path: string): number | undefined {
  // Compares whole paths without a leading slash: 'pages/shopping/cart' gives 2, while
  // '/pages/shopping/cart' would give -1 and so undefined.
  const index = TABS.findIndex((t) => t.path === path)
  // Index 0 is a real tab, the entry page, so callers must compare with undefined and not test for
  // truthiness.
  return index < 0 ? undefined : index
}

/** The cart's tab, whose badge shows the cart count. */
export const CART_TAB_INDEX = tabOf(CART_PAGE)!

/**
 * Builds one row from the shared defaults. `extra` is spread last, so a `bar` given there replaces
 * the shared bar whole; the two are not merged.
 */
function page(path: string, title: string, load: PageConfig['load'], extra: Partial<PageConfig> = {}): PageConfig {
  const tab = tabOf(path)
  // A page outside the tab bar gets no `tab` key at all, rather than one set to undefined.
  return { path, title, bar: shared, load, ...(tab === undefined ? {} : { tab }), ...extra }
}

// The entry page comes first. Later work may append pages; nothing counts them.
export const PAGES: PageConfig[] = [
  page('pages/shopping/newindex', '', () => import('../pages/shopping/newindex.vue'), {
    refresh: true,
    bar: { ...green, picture: { src: navPicture, width: 114, height: 40 } },
  }),
  page('pages/category/category', '分类', () => import('../pages/category/category.vue')),
  page(CART_PAGE, '购物车', () => import('../pages/shopping/cart.vue'), { refresh: true }),
  page('pages/user/mycenter', '个人中心', () => import('../pages/user/mycenter.vue'), { bar: green }),
  page('pages/local/choosestore', '选择门店', () => import('../pages/local/choosestore.vue')),
  page('pages/update/index', '检查更新', () => import('../pages/update/index.vue')),
  page('pages/product/productSearch/productSearch', '商品搜索', () => import('../pages/product/productSearch/productSearch.vue')),
  page('pages/user/register', '注册', () => import('../pages/user/register.vue')),
  page('pages/user/login', '登录', () => import('../pages/user/login.vue')),
  page('pages/user/forget', '忘记密码', () => import('../pages/user/forget.vue')),
  page('pages/helpnabt/helpnabt', '关于', () => import('../pages/helpnabt/helpnabt.vue')),
  page('pages/coupon/list', '优惠券', () => import('../pages/coupon/list.vue')),
  page('pages/coupon/choosecoupon', '选择优惠券', () => import('../pages/coupon/choosecoupon.vue')),
  page('pages/helpnabt/about/introduction/introduction', '关于我们', () => import('../pages/helpnabt/about/introduction/introduction.vue')),
  page('pages/address/address', '地址管理', () => import('../pages/address/address.vue')),
  page('pages/address/addAddress/addAddress', '添加地址', () => import('../pages/address/addAddress/addAddress.vue')),
  page('pages/shoporder/myorder', '我的订单', () => import('../pages/shoporder/myorder.vue')),
  page('pages/shoporder/refu', '申请退款', () => import('../pages/shoporder/refu.vue')),
  page('pages/shoporder/detail', '订单详情', () => import('../pages/shoporder/detail.vue')),
  page('pages/product/detail', '商品详情', () => import('../pages/product/detail.vue')),
  page('pages/shoporder/firmorder', '确认订单', () => import('../pages/shoporder/firmorder.vue')),
  page('pages/wallet/list', '余额明细', () => import('../pages/wallet/list.vue')),
  // No title of its own: the shared one shows.
  page('pages/webview/webview', WINDOW_DEFAULTS.title, () => import('../pages/webview/webview.vue')),
  page('pages/coupon/detail', '优惠券详情', () => import('../pages/coupon/detail.vue')),
  page('pages/shoporder/succuss', '支付成功', () => import('../pages/shoporder/succuss.vue')),
]

/**
 * Carries no leading slash; startApp puts one before the first row's path when it navigates. The
 * table must hold at least one row, or this line throws while the module loads.
 */
export const ENTRY_PAGE = PAGES[0].path

