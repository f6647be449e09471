// Pictures the stand-in draws itself: goods (a fruit in the colour and shape of its kind), banners, navigation
// icons and floor images. A catalogue server sends photos, so /pics/<kind>/<id>.jpg serves JPEGs rendered once
// from these drawings (scripts/draw-pictures.mjs, kept in server/pics/); /pics/<kind>/<id>.svg serves the drawing.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'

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

/** Colour (hue), shape (0 round, 1 long, 2 bunch) and photo name by the kind of fruit a name names; first match wins. */
const FRUIT_LOOKS = /** @type {Array<[RegExp, number, number, string]>} */ ([
  [/葡萄|提子/, 285, 2, 'grape'],
  [/香蕉|芒果|木瓜/, 48, 1, 'banana'],
  [/苹果|樱桃|车厘子|荔枝|草莓|石榴/, 2, 0, 'apple'],
  [/橙|橘|桔|柑/, 30, 0, 'orange'],
  [/柚|柠檬|梨/, 62, 0, 'pomelo'],
  [/西瓜|哈密瓜|甜瓜|瓜/, 110, 1, 'melon'],
  [/猕猴桃|奇异果/, 75, 1, 'kiwi'],
  [/火龙果|桃/, 335, 0, 'peach'],
  [/李|蓝莓|桑葚/, 265, 0, 'plum'],
])

/** Goods of no known kind share this many photos, by the colour their id gives them. */
const OTHER_LOOKS = 6
/** Views (a goods' first, second, third picture) that have a photo of their own. */
const VIEWS = 3

/** @param {string} goodsId @param {string} name */
function looksOf(goodsId, name) {
  const match = FRUIT_LOOKS.find(([pattern]) => pattern.test(String(name)))
  return match ? { hue: match[1], variant: match[2] } : { hue: hueOf(goodsId), variant: Number(goodsId) || 0 }
}

/** The photo look of a goods: one per fruit kind, a few shared by the others. @param {string} goodsId @param {string} name */
function photoLookOf(goodsId, name) {
  const match = FRUIT_LOOKS.find(([pattern]) => pattern.test(String(name)))
  if (match) return { name: match[3], hue: match[1], variant: match[2] }
  return otherLook(Math.floor((hueOf(goodsId) * OTHER_LOOKS) / 360))
}

/** @param {number} k */
function otherLook(k) {
  return { name: `fruit${k + 1}`, hue: Math.round(((k + 0.5) * 360) / OTHER_LOOKS), variant: k % 3 }
}

/** A goods photo's drawing: the fruit on its ground, no text (one photo serves every goods of a kind). @param {number} hue @param {number} variant @param {number} view */
function goodsPhoto(hue, variant, view) {
  const tilt = (view - 1) * 12
  return svg(400, 400, [
    `<defs><radialGradient id="l" cx=".35" cy=".3" r=".9"><stop offset="0" stop-color="hsl(${hue} 55% 97%)"/><stop offset="1" stop-color="hsl(${hue} 45% 82%)"/></radialGradient></defs>`,
    `<rect width="400" height="400" fill="url(#l)"/>`,
    `<ellipse cx="200" cy="330" rx="130" ry="22" fill="hsl(${hue} 30% 45%)" opacity=".25"/>`,
    `<g transform="rotate(${tilt} 200 200)">${fruit(hue, variant)}</g>`,
  ])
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

/** A member's picture: a fruit-green disc with the first character of the nickname. @param {string} id @param {string} label */
function avatarPicture(id, label) {
  const hue = 140 + (hueOf(`avatar${id}`) % 40)
  return svg(160, 160, [
    `<circle cx="80" cy="80" r="80" fill="hsl(${hue} 55% 88%)"/>`,
    `<circle cx="80" cy="64" r="30" fill="hsl(${hue} 60% 42%)"/>`,
    `<path d="M28 140c8-28 28-42 52-42s44 14 52 42" fill="hsl(${hue} 60% 42%)"/>`,
    text(80, 76, [...String(label)][0] ?? '', 30, '#fff'),
  ])
}

const DRAW = { goods: goodsPicture, banner: bannerPicture, icon: iconPicture, floor: floorPicture, avatar: avatarPicture }

/** Where the rendered photos are kept, and their sizes (px) and JPEG quality. */
export const PHOTO_DIR = fileURLToPath(new URL('./pics/', import.meta.url))
export const PHOTO_SIZES = {
  goods: { width: 400, height: 400 },
  banner: { width: 750, height: 320 },
  icon: { width: 120, height: 120 },
  floor: { width: 750, height: 200 },
}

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

/**
 * Every photo the stand-in serves, as drawings to render: `file` (relative to PHOTO_DIR) and its SVG.
 * @param {Record<string, any>} state  a seeded stand-in's state (banner, icon and floor labels)
 * @returns {Array<{ file: string, kind: string, width: number, height: number, svg: string }>}
 */
export function photoPlan(state) {
  const plan = []
  const looks = [
    ...FRUIT_LOOKS.map(([, hue, variant, name]) => ({ name, hue, variant })),
    ...Array.from({ length: OTHER_LOOKS }, (_, k) => otherLook(k)),
  ]
  for (const look of looks) {
    for (let view = 1; view <= VIEWS; view++) {
      plan.push({ file: `goods/${look.name}-${view}.jpg`, kind: 'goods', ...PHOTO_SIZES.goods, svg: goodsPhoto(look.hue, look.variant, view) })
    }
  }
  for (const [key, label] of state.pictureLabels ?? new Map()) {
    const [kind, id] = String(key).split('/')
    if (!Object.hasOwn(PHOTO_SIZES, kind) || kind === 'goods') continue
    plan.push({ file: `${kind}/${id}.jpg`, kind, ...PHOTO_SIZES[/** @type {keyof typeof PHOTO_SIZES} */ (kind)], svg: DRAW[/** @type {keyof typeof DRAW} */ (kind)](id, label) })
  }
  return plan
}

/**
 * The photo file (relative to PHOTO_DIR) of `/pics/<kind>/<id>.jpg`, or null for an unknown kind or id.
 * @param {string} kind @param {string} id @param {Record<string, any>} state
 */
export function photoFile(kind, id, state) {
  if (!Object.hasOwn(PHOTO_SIZES, kind) || !/^\d{1,6}(-\d)?$/.test(id)) return null
  if (kind !== 'goods') return state.pictureLabels?.has(`${kind}/${id}`) ? `${kind}/${id}.jpg` : null
  const [goodsId, view = '1'] = id.split('-')
  const goods = state.goods?.get(Number(goodsId))
  if (!goods) return null
  const look = photoLookOf(goodsId, goods.pinming)
  return `goods/${look.name}-${((Math.max(1, Number(view)) - 1) % VIEWS) + 1}.jpg`
}

/** @type {Map<string, Promise<Buffer | null>>} */
const photos = new Map()

/** @param {string} file */
function readPhoto(file) {
  let hit = photos.get(file)
  if (!hit) {
    hit = readFile(PHOTO_DIR + file).catch(() => null)
    photos.set(file, hit)
  }
  return hit
}

/** A catalogue server's pictures never change under their address. */
const PHOTO_CACHE = 'public, max-age=31536000, immutable'
const NOT_FOUND = { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'No such picture' }

/**
 * The reply for a picture address: `/pics/<kind>/<id>.jpg` (a photo) or `/pics/<kind>/<id>.svg` (the drawing).
 * @param {string} pathname
 * @param {Record<string, any>} state
 * @returns {Promise<{ status: number, headers: Record<string, string>, body: string | Buffer }>}
 */
export async function servePicture(pathname, state) {
  const match = /^\/pics\/([a-z]+)\/([\w-]+)\.(jpg|svg)$/.exec(pathname)
  if (!match) return NOT_FOUND
  const [, kind, id, type] = match
  if (type === 'svg') {
    const drawing = drawPicture(kind, id, state)
    return drawing ? { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' }, body: drawing } : NOT_FOUND
  }
  const file = photoFile(kind, id, state)
  const body = file && (await readPhoto(file))
  return body ? { status: 200, headers: { 'content-type': 'image/jpeg', 'cache-control': PHOTO_CACHE }, body } : NOT_FOUND
}
