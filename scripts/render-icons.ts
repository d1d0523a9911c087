// Renders the SVG sources in assets-src/ to the PNGs under public/static/.
// Run by hand after editing an SVG:
//   npx tsx --tsconfig tsconfig.node.json scripts/render-icons.ts
// Uses the system Chromium (override with CHROMIUM_PATH), and pngquant (Debian package "pngquant",
// `apt-get install pngquant`) to cut the logos down to a small palette: they cross the wire at every
// launch (favicon, splash, the reachability pings), so each has to stay within a few kB.
import { execFileSync } from 'node:child_process'
import { mkdir, readFile, stat } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'assets-src')
const outDir = join(root, 'public', 'static')

interface Job {
  src: string
  out: string
  size: number
  /** for a picture that is not square; `size` is then its width */
  height?: number
  /** JPEG pictures get a white ground */
  jpeg?: boolean
  /** Palette size for pngquant; without it the PNG keeps full colour. */
  colors?: number
}

const tabs = ['home', 'box', 'brand', 'user']

const jobs: Job[] = [
  // Shown at most about 112 CSS px (the score invite page), 87 on the login page; kept at 256 as it
  // is the page icon.
  { src: 'logo.svg', out: 'logo.png', size: 256, colors: 12 },
  // The splash shows it at 120 CSS px, so 240 keeps it sharp on 2x screens.
  { src: 'logo.svg', out: 'logo-icon.png', size: 240, colors: 12 },
  // Tab icons are shown at 24 CSS px; 72 covers 3x. Five of the eight load at launch, so they keep
  // a small palette too.
  ...tabs.flatMap((name) =>
    [name, `${name}_active`].map((file) => ({
      src: `tabbar/${file}.svg`,
      out: `tabbar/${file}.png`,
      size: 72,
      colors: 16,
    })),
  ),
  // Pages of the account centre, under the media folder's app/ (mediaFull("app/..."))
  ...['404', '500', 'no-data'].map((name) => ({ src: `app/${name}.svg`, out: `h5/app/${name}.png`, size: 600, height: 450 })),
  { src: 'app/100.svg', out: 'h5/app/100.png', size: 300 },
  { src: 'app/update.svg', out: 'h5/app/update.png', size: 500, height: 360 },
  { src: 'app/success.svg', out: 'h5/app/success.png', size: 160 },
  { src: 'app/business-bg.svg', out: 'h5/app/business-bg.png', size: 750, height: 375 },
  { src: 'app/qrcode.svg', out: 'h5/app/qrcode.png', size: 290 },
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => ({
    src: `app/certs/cert-${n}.svg`,
    out: `h5/app/certs/cert-${n}.${n === 5 || n === 6 ? 'jpg' : 'png'}`,
    size: 690,
    height: 960,
    jpeg: n === 5 || n === 6,
  })),
]

async function main(): Promise<void> {
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const job of jobs) {
      const height = job.height ?? job.size
      const svg = await readFile(join(srcDir, job.src), 'utf8')
      await page.setViewportSize({ width: job.size, height })
      // The SVG is inlined as a data URL in an <img> so its width/height are
      // forced to the target size regardless of what the file declares.
      const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
      await page.setContent(
        `<!doctype html><html><head><style>
          html, body { margin: 0; padding: 0; background: ${job.jpeg ? '#fff' : 'transparent'}; }
          img { display: block; width: ${job.size}px; height: ${height}px; }
        </style></head><body><img src="${dataUrl}" alt=""></body></html>`,
      )
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
      const target = join(outDir, job.out)
      await mkdir(dirname(target), { recursive: true })
      await page.screenshot({
        path: target,
        ...(job.jpeg ? { type: 'jpeg' as const, quality: 88 } : { omitBackground: true }),
        clip: { x: 0, y: 0, width: job.size, height },
      })
      // Without dithering the gradient keeps smooth bands and the file stays small.
      if (job.colors) execFileSync('pngquant', ['--force', '--speed', '1', '--strip', '--nofs', '--output', target, String(job.colors), target])
      console.log(`${job.out} (${job.size}x${height}, ${(await stat(target)).size} bytes)`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
