// Draws the check-in sample videos (the tutorial and the stand-in's box videos) on a canvas in the
// system Chromium and records them as small MP4 files. Run by hand after changing a scene:
//   npx tsx --tsconfig tsconfig.node.json scripts/render-videos.ts
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium.ts'

/**
 * One level above this script's folder, so the `out` paths land in the same place whatever
 * directory the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * A scene reaches the page as JSON text, so its fields have to stay plain data.
 */
interface Scene {
  out: string
  title: string
  /**
   * Baselines fall at 110 + i * 28, so four lines sit at 110, 138, 166 and 194, above the disc,
   * whose top edge is at 224. A sixth line, at 250, would run across it. `fillText` does not wrap,
   * so each line has to fit the 180 px width.
   */
  lines: string[]
  /**
   * The ground, then the disc and the title. The lines are always white, so the ground has to be
   * dark.
   */
  colours: [string, string]
}

const SCENES: Scene[] = [
  { out: 'public/static/checkin/video/tutorial.mp4', title: '打卡发布教程', lines: ['1 截图打卡进度', '2 发布公开作品', '3 复制分享链接', '4 回来提交链接'], colours: ['#111827', '#9af06a'] },
  { out: 'server/fixtures/media/checkin-unbox-1.mp4', title: 'Mirevo 开箱', lines: ['今天的惊喜', '是隐藏款吗？'], colours: ['#1f2937', '#ffe94a'] },
  { out: 'server/fixtures/media/checkin-unbox-2.mp4', title: 'Mirevo 打卡', lines: ['坚持打卡', '白拿好礼'], colours: ['#312e81', '#7dffb0'] },
]

// Kept as text: the page runs it as written, without the helpers a TypeScript loader would add.
const RECORD = `async (s) => {
    const canvas = document.createElement('canvas')
    canvas.width = 180
    canvas.height = 320
    const ctx = canvas.getContext('2d')
    const stream = canvas.captureStream(20)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 120_000 })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const stopped = new Promise((r) => (recorder.onstop = r))
    const start = performance.now()
    const draw = () => {
      const t = (performance.now() - start) / 1000
      ctx.fillStyle = s.colours[0]
      ctx.fillRect(0, 0, 180, 320)
      ctx.fillStyle = s.colours[1]
      ctx.beginPath()
      ctx.arc(90 + Math.sin(t * 2) * 50, 250, 26, 0, Math.PI * 2)
      ctx.fill()
      ctx.font = 'bold 20px sans-serif'
      ctx.textAlign = 'center'
      ctx.fillText(s.title, 90, 60)
      ctx.fillStyle = '#ffffff'
      ctx.font = '14px sans-serif'
      s.lines.forEach((line, i) => ctx.fillText(line, 90, 110 + i * 28))
    }
    recorder.start()
    await new Promise((done) => {
      const tick = () => {
        draw()
        if (performance.now() - start < 2500) requestAnimationFrame(tick)
        else done()
      }
      tick()
    })
    recorder.stop()
    await stopped
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
}`

/**
 * One page serves the scenes in turn. Each is recorded in real time, about 2.5 s.
 */
const browser = await launchChromium()
const page = await browser.newPage()
for (const scene of SCENES) {
  // The parentheses make the function text an expression that is called at once, and `evaluate`
  // waits for its promise. The bytes come back as base64 because the result has to be
  // serialisable.
  const base64: string = await page.evaluate(`(${RECORD})(${JSON.stringify(scene)})`)
  const file = join(root, scene.out)
  await mkdir(dirname(file), { recursive: true })
  await writeFile(file, Buffer.from(base64, 'base64'))
  // Four base64 characters carry three bytes, so padding can make this count up to two too high.
  console.log(scene.out, Math.round(base64.length * 0.75), 'bytes')
}
await browser.close()

