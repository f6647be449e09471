// Pictures the stand-in draws itself, as SVG: goods (a fruit in a colour of the goods' own), banners,
// navigation icons and floor images. Served at /pics/<kind>/<id>.svg.

/** @param {string} text */
function escapeXml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A stable hue for an id, so a goods item keeps its colour. @param {string} id */
function hueOf(id) {
  let h = 7
  for (const c of String(id)) h = (h * 31 + c.charCodeAt(0)) % 360
  return h
}

/** @param {number} hue @param {number} variant */
function fruit(hue, variant) {
  const body = `hsl(${hue} 75% 55%)`
  const dark = `hsl(${hue} 70% 38%)`
  const leaf = 'hsl(120 45% 40%)'
  const shapes = [
    `<circle cx="200" cy="190" r="110" fill="${body}" stroke="${dark}" stroke-width="6"/>`,
    `<ellipse cx="200" cy="190" rx="95" ry="125" fill="${body}" stroke="${dark}" stroke-width="6" transform="rotate(-18 200 190)"/>`,
    [
      [200, 110], [150, 150], [250, 150], [120, 200], [200, 200], [280, 200], [160, 250], [240, 250], [200, 295],
    ].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="42" fill="${body}" stroke="${dark}" stroke-width="4"/>`).join(''),
  ]
  return [
    shapes[variant % shapes.length],
    `<path d="M200 78 C196 60 198 50 206 38" stroke="hsl(30 45% 30%)" stroke-width="8" fill="none" stroke-linecap="round"/>`,
    `<path d="M206 62 C236 34 272 40 284 52 C262 76 230 80 206 62 Z" fill="${leaf}"/>`,
    `<ellipse cx="160" cy="150" rx="26" ry="16" fill="#fff" opacity=".45" transform="rotate(-35 160 150)"/>`,
  ].join('')
}

/** Colour (hue) and shape (0 round, 1 long, 2 bunch) by the kind of fruit a name names; first match wins. */
const FRUIT_LOOKS = /** @type {Array<[RegExp, number, number]>} */ ([
  [/葡萄|提子/, 285, 2],
  [/香蕉|芒果|木瓜/, 48, 1],
  [/苹果|樱桃|车厘子|荔枝|草莓|石榴/, 2, 0],
  [/橙|橘|桔|柑/, 30, 0],
  [/柚|柠檬|梨/, 62, 0],
  [/西瓜|哈密瓜|甜瓜|瓜/, 110, 1],
  [/猕猴桃|奇异果/, 75, 1],
  [/火龙果|桃/, 335, 0],
  [/李|蓝莓|桑葚/, 265, 0],
])

/** @param {string} goodsId @param {string} name */
function looksOf(goodsId, name) {
  const match = FRUIT_LOOKS.find(([pattern]) => pattern.test(String(name)))
  return match ? { hue: match[1], variant: match[2] } : { hue: hueOf(goodsId), variant: Number(goodsId) || 0 }
}

/** @param {string} id @param {string} name */
function goodsPicture(id, name) {
  const [goodsId, view = '1'] = String(id).split('-')
  const { hue, variant } = looksOf(goodsId, name)
  const tilt = (Number(view) - 1) * 12
  return svg(400, 400, [
    `<rect width="400" height="400" fill="hsl(${hue} 60% 94%)"/>`,
    `<g transform="rotate(${tilt} 200 200)">${fruit(hue, variant)}</g>`,
    `<rect x="0" y="336" width="400" height="64" fill="#fff" opacity=".85"/>`,
    text(200, 378, name, 30, `hsl(${hue} 60% 25%)`),
  ])
}

/** @param {string} id @param {string} label */
function bannerPicture(id, label) {
  const hue = hueOf(`banner${id}`)
  return svg(750, 320, [
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(${hue} 70% 50%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 75% 60%)"/></linearGradient></defs>`,
    `<rect width="750" height="320" fill="url(#g)"/>`,
    `<g transform="translate(470 40) scale(.6)" opacity=".9">${fruit((hue + 180) % 360, Number(id) || 0)}</g>`,
    `<text x="48" y="150" font-size="48" font-weight="bold" fill="#fff" font-family="sans-serif">${escapeXml(label)}</text>`,
    `<text x="48" y="210" font-size="26" fill="#fff" font-family="sans-serif">Orvelle 鲜果</text>`,
  ])
}

/** @param {string} id @param {string} label */
function iconPicture(id, label) {
  const hue = hueOf(`icon${id}`)
  return svg(120, 120, [
    `<circle cx="60" cy="60" r="56" fill="hsl(${hue} 70% 55%)"/>`,
    `<g transform="translate(18 14) scale(.22)">${fruit((hue + 30) % 360, Number(id) || 0)}</g>`,
    text(60, 104, label.slice(0, 2), 20, '#fff'),
  ])
}

/** @param {string} id @param {string} label */
function floorPicture(id, label) {
  const hue = hueOf(`floor${id}`)
  return svg(750, 200, [
    `<rect width="750" height="200" fill="hsl(${hue} 55% 92%)"/>`,
    `<rect x="20" y="20" width="710" height="160" rx="16" fill="none" stroke="hsl(${hue} 60% 45%)" stroke-width="4"/>`,
    text(375, 118, label, 44, `hsl(${hue} 60% 30%)`),
  ])
}

/** @param {number} x @param {number} y @param {string} value @param {number} size @param {string} fill */
function text(x, y, value, size, fill) {
  return `<text x="${x}" y="${y}" font-size="${size}" text-anchor="middle" fill="${fill}" font-family="sans-serif">${escapeXml(value)}</text>`
}

/** @param {number} w @param {number} h @param {string[]} parts */
function svg(w, h, parts) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`
}

const DRAW = { goods: goodsPicture, banner: bannerPicture, icon: iconPicture, floor: floorPicture }

/**
 * The picture `/pics/<kind>/<id>.svg`, or null for an unknown kind or id.
 * @param {string} kind
 * @param {string} id  a goods id may carry a view number: "12-2"
 * @param {Record<string, any>} state
 */
export function drawPicture(kind, id, state) {
  if (!Object.hasOwn(DRAW, kind) || !/^\d{1,6}(-\d)?$/.test(id)) return null
  const label = kind === 'goods' ? state.goods?.get(Number(id.split('-')[0]))?.pinming : state.pictureLabels?.get(`${kind}/${id}`)
  if (label === undefined) return null
  return DRAW[/** @type {keyof typeof DRAW} */ (kind)](id, label)
}
