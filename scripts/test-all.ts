// `npm test`: every check, the independent ones side by side. The checks of the sources and the two
// builds share nothing but the sources they read; the launch budget, then the browser tests beside
// the dev server's routes, need the builds and follow.
import { spawn } from 'node:child_process'

interface Step {
  script: string
  env?: Record<string, string>
}

const sourcesAndBuilds: Step[] = [
  { script: 'lint' },
  { script: 'cycles' },
  { script: 'typecheck' },
  { script: 'test:unit' },
  { script: 'build' },
  { script: 'build:luck' },
  { script: 'build:pnvs-test' },
]
// the launch budget measures a cold launch on a machine otherwise at rest
const budget: Step = { script: 'budget' }
// the lucky-draw and one-tap SDK builds above are the ones the browser tests serve; the dev
// server's routes (one server, one worker, on a port of their own) go beside them
const browsers: Step[] = [{ script: 'test:e2e', env: { E2E_LUCK_BUILT: '1', E2E_PNVS_BUILT: '1' } }, { script: 'test:dev' }]

interface Outcome {
  script: string
  code: number
  seconds: number
  output: string
}

/** Runs an npm script; its output is kept for the end of its group (streamed when it runs alone). */
function run(step: Step, stream: boolean): Promise<Outcome> {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', step.script], {
      env: { ...process.env, ...step.env, FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? '1' : '0') },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    const take = (chunk: Buffer) => {
      if (stream) process.stdout.write(chunk)
      else output += chunk.toString()
    }
    child.stdout.on('data', take)
    child.stderr.on('data', take)
    child.on('close', (code, signal) => resolve({ script: step.script, code: code ?? (signal ? 1 : 0), seconds: (Date.now() - started) / 1000, output }))
  })
}

function report(outcome: Outcome): void {
  const mark = outcome.code === 0 ? 'ok' : `FAILED (exit ${outcome.code})`
  console.log(`\n=== ${outcome.script}: ${mark} in ${outcome.seconds.toFixed(1)} s`)
  if (outcome.output) process.stdout.write(outcome.output.endsWith('\n') ? outcome.output : outcome.output + '\n')
}

async function main(): Promise<void> {
  const started = Date.now()
  console.log(`running side by side: ${sourcesAndBuilds.map((s) => s.script).join(', ')}`)
  // each one's output comes as a whole when it ends, so that the groups do not interleave
  const first = await Promise.all(sourcesAndBuilds.map((step) => run(step, false).then((o) => (report(o), o))))
  const failed = first.filter((o) => o.code !== 0)
  if (failed.length === 0) {
    console.log(`\n=== ${budget.script}`)
    const outcome = await run(budget, true)
    report(outcome)
    if (outcome.code !== 0) failed.push(outcome)
  }
  if (failed.length === 0) {
    console.log(`\n=== ${browsers.map((s) => s.script).join(' and ')} side by side (the first one shown as it runs)`)
    const outcomes = await Promise.all(browsers.map((step, i) => run(step, i === 0)))
    outcomes.forEach(report)
    failed.push(...outcomes.filter((o) => o.code !== 0))
  }
  const total = ((Date.now() - started) / 1000).toFixed(0)
  if (failed.length) {
    console.error(`\nnpm test failed after ${total} s: ${failed.map((o) => o.script).join(', ')}`)
    process.exit(1)
  }
  console.log(`\nnpm test passed in ${total} s`)
}

void main()
