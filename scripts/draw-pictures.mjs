// Renders the stand-in's drawings (server/pictures.mjs) into the JPEG photos it serves (server/pics/), with the
// Chromium the browser tests use. A photo has grain and soft light, so the files weigh what a catalogue's do
// (a 400×400 goods photo about 15–40 KB). Run it again after changing a drawing: node scripts/draw-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { createStandIn } from '../server/app.mjs'
import { PHOTO_DIR, photoPlan } from '../server/pictures.mjs'

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const QUALITY = 0.86
/** Grain strength (0–255) by kind: large flat photos need less to look real. */
const GRAIN = { goods: 14, banner: 10, icon: 6, floor: 8 }

const standIn = createStandIn()
await standIn.ready
const plan = photoPlan(standIn.state)

const browser = await chromium.launch({
  executablePath: CHROMIUM,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
try {
  const page = await browser.newPage()
  let total = 0
  for (const item of plan) {
    const dataUrl = await page.evaluate(
      async ({ svg, width, height, grain, quality }) => {
        const img = new Image()
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const g = canvas.getContext('2d')
        g.fillStyle = '#fff'
        g.fillRect(0, 0, width, height)
        g.drawImage(img, 0, 0, width, height)
        // Light from the upper left, falling off to the corners.
        const light = g.createRadialGradient(width * 0.3, height * 0.25, 0, width * 0.5, height * 0.5, Math.hypot(width, height) * 0.6)
        light.addColorStop(0, 'rgba(255,255,255,0.18)')
        light.addColorStop(1, 'rgba(0,0,0,0.16)')
        g.fillStyle = light
        g.fillRect(0, 0, width, height)
        // Sensor grain: a fixed pseudo-random sequence, so a run renders the same bytes.
        const pixels = g.getImageData(0, 0, width, height)
        let seed = 20240601
        for (let i = 0; i < pixels.data.length; i += 4) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff
          const n = ((seed >> 8) / 0x7fffff - 0.5) * grain
          pixels.data[i] += n
          pixels.data[i + 1] += n
          pixels.data[i + 2] += n
        }
        g.putImageData(pixels, 0, 0)
        return canvas.toDataURL('image/jpeg', quality)
      },
      { svg: item.svg, width: item.width, height: item.height, grain: GRAIN[item.kind] ?? 8, quality: QUALITY },
    )
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
    const file = join(PHOTO_DIR, item.file)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, bytes)
    total += bytes.length
    console.log(`${item.file.padEnd(22)} ${item.width}×${item.height}  ${(bytes.length / 1000).toFixed(1)} KB`)
  }
  console.log(`${plan.length} photos, ${(total / 1000).toFixed(0)} KB in ${PHOTO_DIR}`)
} finally {
  await browser.close()
}
