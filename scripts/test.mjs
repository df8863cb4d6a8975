// The whole check: type-check, lint, unit tests, a production build, then the
// browser journeys against that build and the local platform server. Ends with the
// line "N passed, N failed" counting every test run.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const tmp = '.tmp/test'
rmSync(tmp, { recursive: true, force: true })
mkdirSync(tmp, { recursive: true })

let passed = 0
let failed = 0
let ok = true

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) ok = false
  return result.status === 0
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

if (!run('type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) | !run('type-check server', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json'])) failed++

if (!run('lint', 'npx', ['eslint', 'src', 'server'])) failed++

run('unit tests', 'npx', ['vitest', 'run', '--reporter=dot', '--reporter=json', `--outputFile.json=${tmp}/unit.json`])
const unit = readJson(`${tmp}/unit.json`)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
} else failed++

// The build lists every file it writes; a green check shows only its warnings.
if (run('build', 'npx', ['vite', 'build', '--outDir', `${tmp}/dist`, '--logLevel', 'warn'])) {
  run('browser journeys', 'npx', ['playwright', 'test'], { QARVELO_DIST: `${tmp}/dist`, QARVELO_E2E_REPORT: `${tmp}/e2e.json` })
  const e2e = readJson(`${tmp}/e2e.json`)
  if (e2e?.stats) {
    // Flaky tests passed on a retry; count them as passed.
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected
  } else failed++
} else failed++

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(ok && failed === 0 && existsSync(`${tmp}/unit.json`) ? 0 : 1)
