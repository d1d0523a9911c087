// Synthesises the reveal chime (a rising bell arpeggio with a soft shimmer, 1.4 s) and encodes
// it with lame into public/14633.mp3, the root of the API host in the stand-in. Run by hand:
//   node assets-src/achievement/chime.mjs
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, '..', '..', 'public', '14633.mp3')
const RATE = 44100
const SECONDS = 1.4
const samples = new Float32Array(Math.round(RATE * SECONDS))

// C6 E6 G6 C7, 70 ms apart; each a bell: the fundamental plus two inharmonic partials.
const notes = [1046.5, 1318.5, 1568.0, 2093.0]
notes.forEach((freq, i) => {
  const start = Math.round(i * 0.07 * RATE)
  for (let n = start; n < samples.length; n++) {
    const t = (n - start) / RATE
    const attack = Math.min(1, t / 0.004)
    const body = Math.exp(-t * 3.2)
    const v = Math.sin(2 * Math.PI * freq * t) + 0.35 * Math.sin(2 * Math.PI * freq * 2.76 * t) * Math.exp(-t * 6) + 0.15 * Math.sin(2 * Math.PI * freq * 5.4 * t) * Math.exp(-t * 11)
    samples[n] += 0.22 * attack * body * v
  }
})
// shimmer: a quiet high tremolo tone fading in and out over the tail
for (let n = 0; n < samples.length; n++) {
  const t = n / RATE
  const env = Math.sin(Math.PI * Math.min(1, t / SECONDS)) * 0.05
  samples[n] += env * Math.sin(2 * Math.PI * 3136 * t) * (0.5 + 0.5 * Math.sin(2 * Math.PI * 9 * t))
}
// fade the last 80 ms to silence
const fade = Math.round(0.08 * RATE)
for (let k = 0; k < fade; k++) samples[samples.length - 1 - k] *= k / fade

const pcm = Buffer.alloc(44 + samples.length * 2)
pcm.write('RIFF', 0)
pcm.writeUInt32LE(36 + samples.length * 2, 4)
pcm.write('WAVEfmt ', 8)
pcm.writeUInt32LE(16, 16)
pcm.writeUInt16LE(1, 20)
pcm.writeUInt16LE(1, 22)
pcm.writeUInt32LE(RATE, 24)
pcm.writeUInt32LE(RATE * 2, 28)
pcm.writeUInt16LE(2, 32)
pcm.writeUInt16LE(16, 34)
pcm.write('data', 36)
pcm.writeUInt32LE(samples.length * 2, 40)
samples.forEach((v, i) => pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2))

const dir = mkdtempSync(join(tmpdir(), 'chime-'))
try {
  const wav = join(dir, 'chime.wav')
  writeFileSync(wav, pcm)
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', wav, out])
} finally {
  rmSync(dir, { recursive: true, force: true })
}
