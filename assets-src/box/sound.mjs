// The reel sound, synthesised: ticks that slow down like a wheel coming to rest over 9 s, the
// reel's own ease (fast first), and a short bright chord when it stops.
const RATE = 22050
const SECONDS = 9

/** Position of the reel (0 to 1) at time t, close to the reel's cubic-bezier(0,0,.1,1) ease. */
const travel = (t) => 1 - Math.pow(1 - t / SECONDS, 3.2)

export function reelSoundWav() {
  const n = RATE * SECONDS
  const samples = new Float32Array(n)
  // a tick each time the reel passes one more item (about 40 items over the whole run)
  const ITEMS = 40
  let passed = 0
  for (let i = 0; i < n; i++) {
    const t = i / RATE
    const step = Math.floor(travel(t) * ITEMS)
    if (step > passed && t < SECONDS - 0.4) {
      passed = step
      const pitch = 1400 - 500 * (t / SECONDS)
      for (let j = 0; j < RATE * 0.03 && i + j < n; j++) {
        const e = Math.exp(-j / (RATE * 0.006))
        samples[i + j] += 0.45 * e * Math.sin((2 * Math.PI * pitch * j) / RATE)
      }
    }
  }
  // the stop: a C major chord with a soft decay
  const start = Math.floor(RATE * (SECONDS - 0.55))
  for (const f of [523.25, 659.25, 783.99, 1046.5]) {
    for (let j = 0; start + j < n; j++) {
      const e = Math.exp(-j / (RATE * 0.18)) * Math.min(1, j / (RATE * 0.01))
      samples[start + j] += 0.16 * e * Math.sin((2 * Math.PI * f * j) / RATE)
    }
  }
  const data = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32000), i * 2)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}
