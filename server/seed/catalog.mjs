// Categories (a tree of two levels) and goods with grades, prices, limits, stock and descriptions.

export const GRADES = [
  { status: 'status1', dengji: '一级' },
  { status: 'status2', dengji: '二级' },
  { status: 'status3', dengji: '三级' },
  { status: 'status4', dengji: '四级' },
  { status: 'status5', dengji: '五级' },
]

/**
 * Child ids stay inside their parent's block of ten, because makeGoods chooses texts by id range:
 * 21 to 29 gets the room-temperature advice, 31 to 39 counts as imported, 51 and up is packed as a
 * gift box. The import list in home.mjs tests 31 to 39 as well.
 */
const CATEGORIES = [
  { categoryId: 1, categoryName: '时令鲜果', children: [[11, '苹果梨类'], [12, '柑橘橙柚'], [13, '浆果葡萄']] },
  { categoryId: 2, categoryName: '热带水果', children: [[21, '芒果菠萝'], [22, '香蕉椰子'], [23, '榴莲山竹']] },
  { categoryId: 3, categoryName: '进口精品', children: [[31, '车厘子'], [32, '猕猴桃'], [33, '牛油果']] },
  { categoryId: 4, categoryName: '瓜类', children: [[41, '西瓜'], [42, '甜瓜']] },
  { categoryId: 5, categoryName: '果切礼盒', children: [[51, '果切'], [52, '礼盒']] },
]

/**
 * Below all the child ids, so goods filed here miss every category range in makeGoods and get the
 * carton, chilled and not-imported texts.
 */
export const BIG_CATEGORY_ID = 9

/** Goods that exist to show each cart rule; the tests and the README name them. */
export const SPECIAL_GOODS_ID = 3 // special price, 2 per member at that price
/**
 * Its special is an object with stock 0, not null: the price falls back to 32.80 instead of 19.68,
 * while the special label and activityType 2 remain.
 */
export const SPECIAL_SOLD_OUT_GOODS_ID = 5 // special price used up: list price only
export const LIMITED_GOODS_ID = 7 // at most 5 per member
/**
 * Needs its own case in makeGoods, since the stock formula never yields less than 20; id 9 would
 * get 20 + 333 % 180 = 173.
 */
export const SOLD_OUT_GOODS_ID = 9 // no stock
export const HOSTILE_GOODS_ID = 20 // a description full of markup a sanitiser must remove
export const PLAIN_GOODS_ID = 1

/** [pinming, chandi, categoryId, list price, box weight in kg, pieces per box] */
const GOODS = [
  ['红富士苹果', '陕西洛川', 11, 39.8, 5, '20-24个'],
  ['砀山酥梨', '安徽砀山', 11, 29.9, 5, '14-16个'],
  ['赣南脐橙', '江西赣州', 12, 49.9, 5, '18-22个'],
  ['丑橘', '四川蒲江', 12, 36.8, 2.5, '10-12个'],
  ['沃柑', '广西武鸣', 12, 32.8, 2.5, '14-18个'],
  ['琯溪蜜柚', '福建平和', 12, 25.8, 4, '3-4个'],
  ['阳光玫瑰葡萄', '云南建水', 13, 68, 2, '3-4串'],
  ['巨峰葡萄', '辽宁北镇', 13, 35.6, 2, '4-5串'],
  ['丹东草莓', '辽宁丹东', 13, 88, 1.5, '4盒'],
  ['蓝莓', '云南澄江', 13, 59.9, 0.5, '4盒'],
  ['台农芒果', '海南三亚', 21, 42.8, 2.5, '10-12个'],
  ['金钻凤梨', '台湾屏东', 21, 45.6, 3, '2个'],
  ['海南香蕉', '海南乐东', 22, 19.9, 3, '3把'],
  ['椰青', '海南文昌', 22, 49.9, 4, '4个'],
  ['金枕榴莲', '泰国尖竹汶', 23, 168, 3, '1个'],
  ['山竹', '泰国罗勇', 23, 79.9, 2, '18-22个'],
  ['智利车厘子JJ', '智利', 31, 199, 2.5, '1箱'],
  ['新西兰金果', '新西兰', 32, 89.9, 2, '22-25个'],
  ['徐香猕猴桃', '陕西周至', 32, 35.8, 2.5, '24-28个'],
  ['墨西哥牛油果', '墨西哥', 33, 56.8, 1.5, '6个'],
  ['麒麟西瓜', '湖南岳阳', 41, 28.8, 5, '1个'],
  ['8424西瓜', '上海南汇', 41, 39.9, 6, '1个'],
  ['哈密瓜', '新疆哈密', 42, 36.6, 3, '2个'],
  ['玉菇甜瓜', '上海崇明', 42, 29.8, 2.5, '2个'],
  ['鲜切西瓜盒', '本店加工', 51, 16.8, 0.5, '1盒'],
  ['鲜切果拼', '本店加工', 51, 26.8, 0.5, '1盒'],
  ['欢聚果篮', '本店加工', 52, 198, 5, '1篮'],
  ['臻选礼盒', '本店加工', 52, 268, 4, '1盒'],
  ['黄元帅苹果', '山东烟台', 11, 34.8, 5, '20-22个'],
  ['库尔勒香梨', '新疆库尔勒', 11, 45.8, 3, '20-24个'],
  ['爱媛果冻橙', '四川眉山', 12, 55.8, 2.5, '12-15个'],
  ['砂糖橘', '广西荔浦', 12, 22.8, 2.5, '40-50个'],
  ['夏黑葡萄', '浙江金华', 13, 32.8, 2, '4-5串'],
  ['树莓', '云南昆明', 13, 45, 0.25, '2盒'],
  ['贵妃芒', '海南东方', 21, 38.8, 2.5, '8-10个'],
  ['小台农芒果', '广西百色', 21, 26.8, 2.5, '25-30个'],
  ['帝王蕉', '福建漳州', 22, 29.8, 2, '4把'],
  ['泰国椰皇', '泰国', 22, 59.8, 3, '3个'],
  ['猫山王榴莲', '马来西亚', 23, 398, 2, '1个'],
  ['红毛丹', '泰国', 23, 49.8, 1.5, '1箱'],
  ['美国车厘子', '美国', 31, 159, 2, '1箱'],
  ['新西兰绿果', '新西兰', 32, 59.8, 2, '25-27个'],
  ['红心猕猴桃', '四川蒲江', 32, 45.8, 2, '20-24个'],
  ['秘鲁牛油果', '秘鲁', 33, 49.9, 1.5, '6个'],
  ['宁夏硒砂瓜', '宁夏中卫', 41, 25.8, 6, '1个'],
  ['小黄瓜西瓜', '湖南长沙', 41, 19.9, 3, '2个'],
  ['羊角蜜', '山东莘县', 42, 26.8, 2.5, '6-8个'],
  ['网纹瓜', '山东寿光', 42, 39.8, 3, '2个'],
  ['鲜切菠萝', '本店加工', 51, 12.8, 0.4, '1盒'],
  ['鲜切芒果', '本店加工', 51, 18.8, 0.4, '1盒'],
  ['团圆礼盒', '本店加工', 52, 328, 5, '1盒'],
  ['冰糖心苹果', '新疆阿克苏', 11, 49.8, 5, '18-22个'],
  ['南丰蜜桔', '江西南丰', 12, 26.8, 2.5, '50-60个'],
  ['黑布林', '新疆', 13, 32.8, 1.5, '12-15个'],
  ['火龙果', '广西南宁', 21, 29.8, 2.5, '5-6个'],
  ['百香果', '广西玉林', 21, 25.8, 1.5, '20-24个'],
  ['菲律宾香蕉', '菲律宾', 22, 24.8, 3, '3把'],
  ['释迦', '台湾台东', 23, 89.8, 1.5, '4-6个'],
  ['澳洲芒果', '澳大利亚', 31, 128, 2.5, '8个'],
  ['意大利奇异果', '意大利', 32, 69.8, 2, '24个'],
  ['特小凤西瓜', '台湾', 41, 32.8, 3, '2个'],
  ['伽师瓜', '新疆伽师', 42, 35.8, 4, '2个'],
]

/**
 * Indexed by id % 8, so position matters: goods 12 lands on slot 4. The home lists for keys 2 and
 * 3 compare against these texts, so a changed wording must change there too.
 */
const SHUXING = ['', '', '热卖', '', '新品', '', '', '产地直采']

/** @param {number} n */
const money = (n) => n.toFixed(2)

/** @param {number} id @param {string} pinming @param {string} chandi */
function description(id, pinming, chandi) {
  if (id === HOSTILE_GOODS_ID) {
    return [
      `<p>${pinming}，果肉细腻，奶香浓郁。</p>`,
      '<img src=x onerror="alert(\'xss\')">',
      '<script>alert("xss")</script>',
      '<p onclick="alert(1)">点我有惊喜</p>',
      '<a href="javascript:alert(1)">查看更多</a>',
      '<iframe src="https://example.com/"></iframe>',
      `<img src="/pics/goods/${id}-2.jpg" style="width:100%">`,
    ].join('')
  }
  // Goods 17, 34 and 51 have no description, which gives the detail page an empty case to show.
  if (id % 17 === 0) return ''
  return [
    `<h3>${pinming}</h3>`,
    `<p>产自<strong>${chandi}</strong>，当季采摘，冷链直达门店。</p>`,
    '<ul><li>收到后请尽快食用</li><li>冷藏保存口感更佳</li></ul>',
    `<p><img src="/pics/goods/${id}-2.jpg" style="width:100%"></p>`,
  ].join('')
}

/**
 * @param {number} id
 * @param {[string, string, number, number, number, string]} row
 */
function makeGoods(id, [pinming, chandi, categoryId, listPrice, boxKg, pieces]) {
  // Ids start at 1, hence the shift: goods 1 gets the first grade, goods 5 the fifth, and goods 6
  // the first again.
  const grade = GRADES[(id - 1) % GRADES.length]
  // The two named goods are matched before the general rule for multiples of 11; goods 11, for
  // example, sells at 42.8 * 0.8 = 34.24. Goods without an offer must hold null, as the home list
  // for key 4 tests for exactly that.
  const special =
    id === SPECIAL_GOODS_ID
      ? { price: money(listPrice * 0.7), limit: 2, stock: 50 }
      : id === SPECIAL_SOLD_OUT_GOODS_ID
        ? { price: money(listPrice * 0.6), limit: 2, stock: 0 }
        : id % 11 === 0
          ? { price: money(listPrice * 0.8), limit: 3, stock: 30 }
          : null
  // An offer counts only while it has stock. Seeded orders take their line prices from this field.
  const price = special && special.stock > 0 ? special.price : money(listPrice)
  const imported = categoryId >= 31 && categoryId < 40
  // Prices are texts with two decimals. goodsId must keep the 5000 offset that cart lines also
  // use. Stock runs from 20 to 199. The price per 500 g halves the price per kg: goods 4 gives
  // 36.8 / 2.5 / 2 = 7.36. Pictures number 1 + id % 3, the first without a suffix, so goods 1 has
  // 1.jpg and 1-2.jpg; goods 60 has none.
  return {
    id,
    goodsId: 5000 + id,
    categoryId,
    pinming,
    chandi,
    guige: `约${boxKg}kg/箱`,
    maozhong: `${money(boxKg + 0.3)}kg`,
    beizhu: imported ? '进口检疫合格' : id % 3 === 0 ? '坏果包赔' : '',
    status: grade.status,
    dengji: grade.dengji,
    listPrice: money(listPrice),
    price,
    special,
    saleType: id % 13 === 0 ? 2 : 4,
    activityType: special ? 2 : 11,
    activityPlatCityGoodsId: special ? 90000 + id : 0,
    shuxing: special ? '特惠' : SHUXING[id % SHUXING.length],
    jiage: special ? `原价￥${money(listPrice)}` : id % 4 === 0 ? `约￥${money(listPrice / boxKg / 2)}/斤` : '',
    stock: id === SOLD_OUT_GOODS_ID ? 0 : 20 + ((id * 37) % 180),
    sales: (id * 53) % 900,
    limitBuyCount: id === LIMITED_GOODS_ID ? 5 : 0,
    pictures: id === 60 ? [] : [1, 2, 3].slice(0, 1 + (id % 3)).map((n) => `/pics/goods/${id}${n === 1 ? '' : `-${n}`}.jpg`),
    wbz: categoryId >= 51 ? '礼盒' : '纸箱',
    jz: `${boxKg}kg`,
    bzgg: pieces,
    kuang: boxKg >= 5 ? '是' : '否',
    cctj: categoryId >= 21 && categoryId < 30 ? '常温避光,勿冷藏' : '冷藏0-4℃',
    xszq: imported ? '全年' : `${1 + (id % 6)}-${7 + (id % 6)}月`,
    content: description(id, pinming, chandi),
  }
}

/** @param {number} n */
function bigGoods(n) {
  // The offset keeps these ids clear of the table's, and seedHome leaves out ids from 10000 up.
  // The big cart counts on the first one being 10001.
  const id = 10000 + n
  // List prices cycle from 10 to 99: n = 89 costs 99 and n = 90 costs 10 again.
  return makeGoods(id, [`批发果${n}号`, '高桥批发市场', BIG_CATEGORY_ID, 10 + (n % 90), 10, '1件'])
}

/** @param {{ bigCategory: boolean }} options */
export default function seedCatalog({ bigCategory }) {
  // Builds new objects on each call, so the push below never reaches the shared CATEGORIES table.
  const categories = CATEGORIES.map(({ categoryId, categoryName, children }) => ({
    categoryId,
    categoryName,
    children: children.map(([id, name]) => ({ categoryId: id, categoryName: name })),
  }))
  // A row's position is its id, so new rows belong at the end: one inserted higher up would shift
  // the ids that the constants above, the demo cart and the demo orders refer to.
  const goods = new Map(GOODS.map((row, i) => [i + 1, makeGoods(i + 1, /** @type {any} */ (row))]))
  if (bigCategory) {
    // Has no second level; its goods carry the top-level id itself.
    categories.push({ categoryId: BIG_CATEGORY_ID, categoryName: '批发专区', children: [] })
    for (let n = 1; n <= 1000; n++) goods.set(10000 + n, bigGoods(n))
  }
  // Both keys land in the shared state, where the home and order seeds, which run later, read
  // `goods`.
  return { categories, goods }
}
