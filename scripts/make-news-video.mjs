// Records the short demonstration clip of the seeded video article (a drawn
// animation, no sound) into server/static/media/news-video.webm with Chromium.
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

/**
 * CHROMIUM_PATH wins over the search. If the search finds neither name, execSync throws and the
 * script stops here; trim drops the newline that would otherwise end up in the path.
 */
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
/**
 * The callback runs inside the page, where this script's variables do not exist, and its result
 * must survive serialisation, hence a base64 string.
 */
const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 640
  canvas.height = 360
  const g = canvas.getContext('2d')
  const steps = ['开箱检查', '信号测试', '安装固定', '平台注册']
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  // Set before recording starts. The recorder hands over its last data before the stop event, so
  // chunks is complete once this resolves.
  const done = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  const start = performance.now()
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000
      const grad = g.createLinearGradient(0, 0, 640, 360)
      grad.addColorStop(0, '#285dfd')
      grad.addColorStop(1, '#1b3fb0')
      g.fillStyle = grad
      g.fillRect(0, 0, 640, 360)
      g.fillStyle = '#fff'
      g.font = 'bold 34px "Noto Sans CJK SC", sans-serif'
      g.fillText('NB-IoT水表安装与调试', 40, 70)
      // Each step lasts 1.5 s: at t = 3.2 the index is 2 and three circles are lit. The cap holds
      // it at 3 when t reaches 6.
      const step = Math.min(steps.length - 1, Math.floor(t / 1.5))
      steps.forEach((name, i) => {
        g.globalAlpha = i <= step ? 1 : 0.35
        g.beginPath()
        g.arc(80 + i * 160, 200, 28, 0, Math.PI * 2)
        g.fill()
        g.font = '22px "Noto Sans CJK SC", sans-serif'
        g.fillText(name, 36 + i * 160, 270)
        g.fillStyle = '#285dfd'
        g.font = 'bold 24px sans-serif'
        g.fillText(String(i + 1), 73 + i * 160, 209)
        g.fillStyle = '#fff'
      })
      // Undoes the dimming of later steps, which would otherwise fade the bar and the next frame's
      // background.
      g.globalAlpha = 1
      g.fillRect(40, 320, (560 * Math.min(t, 6)) / 6, 6)
      if (t < 6) requestAnimationFrame(frame)
      else resolve()
    }
    frame()
  })
  recorder.stop()
  await done
  const buffer = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()
  let text = ''
  // Goes byte by byte because spreading a whole clip into one call can exceed the engine's
  // argument limit.
  for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte)
  return btoa(text)
})
await browser.close()
writeFileSync(new URL('../server/static/media/news-video.webm', import.meta.url), Buffer.from(base64, 'base64'))
console.log('wrote server/static/media/news-video.webm')
