// @vitest-environment node
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { startStandIn } from './app.mjs'
import { PHOTO_DIR, PHOTO_SIZES, photoPlan, servePicture } from './pictures.mjs'

/**
 * One instance serves every test below. Top-level await starts it before any test is registered,
 * and the tests only read its state.
 */
const standIn = await startStandIn({ bigCategory: true })
const serve = (path) => servePicture(path, standIn.state)

/** A JPEG's pixel size, from its first start-of-frame segment. @param {Buffer} jpeg */
function jpegSize(jpeg) {
  // The header has no step because each segment sets its own. Scanning starts at 2, past the
  // two-byte start-of-image marker, and a segment's length counts its own two bytes but not the
  // marker: a length of 16 at offset 2 leads to 2 + 2 + 16 = 20.
  for (let i = 2; i < jpeg.length; ) {
    const marker = jpeg[i + 1]
    // After the marker come two length bytes and one precision byte, then the height at +5 and the
    // width at +7, so height is stored first.
    if (marker >= 0xc0 && marker <= 0xc2) return { width: jpeg.readUInt16BE(i + 7), height: jpeg.readUInt16BE(i + 5) }
    i += 2 + jpeg.readUInt16BE(i + 2)
  }
  return null
}

describe('photos', () => {
  it.each([
    ['a goods photo', '/pics/goods/1.jpg', PHOTO_SIZES.goods],
    ['a goods second view', '/pics/goods/2-2.jpg', PHOTO_SIZES.goods],
    ['a goods of the 1000-goods category', '/pics/goods/10500.jpg', PHOTO_SIZES.goods],
    ['a banner', '/pics/banner/1.jpg', PHOTO_SIZES.banner],
    ['an icon', '/pics/icon/3.jpg', PHOTO_SIZES.icon],
    ['a floor image', '/pics/floor/2.jpg', PHOTO_SIZES.floor],
  ])('should serve %s as a JPEG of its size with long caching', async (_, path, size) => {
    const { status, headers, body } = await serve(path)
    expect([status, headers['content-type'], headers['cache-control']]).toEqual([200, 'image/jpeg', 'public, max-age=31536000, immutable'])
    expect(jpegSize(Buffer.from(body))).toEqual(size)
  })

  it('should keep a goods photo at a catalogue weight', async () => {
    const { body } = await serve('/pics/goods/1.jpg')
    expect(body.length).toBeGreaterThan(15_000)
    expect(body.length).toBeLessThan(40_000)
  })

  it('should give goods of one fruit kind one photo, and another kind another', async () => {
    const name = (id) => standIn.state.goods.get(id).pinming
    // Ids from 10000 up, such as the 10500 requested above, stay out of the comparison.
    const ids = [...standIn.state.goods.keys()].filter((id) => id < 10000)
    const apples = ids.filter((id) => /苹果/.test(name(id)))
    // If no grape goods existed, the id would be undefined and the reply a 404 with a string body,
    // so Buffer.compare would throw instead of letting the test pass.
    const grape = ids.find((id) => /葡萄/.test(name(id)))
    expect(apples.length).toBeGreaterThan(1)
    const [a, b, c] = await Promise.all([apples[0], apples[1], grape].map((id) => serve(`/pics/goods/${id}.jpg`)))
    expect(Buffer.compare(a.body, b.body)).toBe(0)
    expect(Buffer.compare(a.body, c.body)).not.toBe(0)
  })

  // The cases stop at different checks: 999999 fits the six-digit id pattern but has no goods,
  // "shop" has no photo sizes, and the last two never match the address pattern.
  it.each([
    ['an unknown goods', '/pics/goods/999999.jpg'],
    ['an unknown banner', '/pics/banner/99.jpg'],
    ['an unknown kind', '/pics/shop/1.jpg'],
    ['a path out of the folder', '/pics/goods/../../app.mjs'],
    ['another type', '/pics/goods/1.png'],
  ])('should answer 404 for %s', async (_, path) => {
    expect((await serve(path)).status).toBe(404)
  })

  it('should still serve the drawing of a picture as SVG', async () => {
    const { status, headers, body } = await serve('/pics/goods/1-2.svg')
    expect([status, headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect(String(body)).toMatch(/^<svg[^]*红富士苹果[^]*<\/svg>$/)
  })

  it('should have a rendered photo in the repository for every drawing it plans', () => {
    // Comparing file names with an empty list makes a failure print exactly which photos are
    // absent.
    const missing = photoPlan(standIn.state).filter(({ file }) => !existsSync(PHOTO_DIR + file))
    expect(missing.map((p) => p.file)).toEqual([])
  })
})
