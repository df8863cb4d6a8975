#!/usr/bin/env node
// Runs the native-project CLI (`npm run cap -- sync android`) under the Node version
// the CLI asks for, without touching the Node the app and its tests run on. When the
// running Node is too old, a matching Node is installed once from the npm registry's
// `node` package into node_modules/.cache/cap-node/<major> and the CLI runs on it.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { checkoutProblems } from './nativeSettings.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const windows = process.platform === 'win32'

function fail(message) {
  console.error(`cap: ${message}`)
  process.exit(1)
}

/** The lowest Node major an engines range such as ">=22.0.0" or "^22 || >=24" accepts. */
export function requiredMajor(range) {
  const majors = [...String(range ?? '').matchAll(/(\d+)(?:\.\d+){0,2}/g)].map((m) => Number(m[1]))
  return majors.length ? Math.min(...majors) : 0
}

function cliPackage() {
  const file = join(root, 'node_modules', '@capacitor', 'cli', 'package.json')
  if (!existsSync(file)) fail('the CLI is not installed; run `npm install` first')
  return { dir: dirname(file), manifest: JSON.parse(readFileSync(file, 'utf8')) }
}

/** A Node binary of the given major from the cache, installing it on first use. */
function cachedNode(major) {
  const cache = join(root, 'node_modules', '.cache', 'cap-node', String(major))
  const binary = join(cache, 'node_modules', 'node', 'bin', windows ? 'node.exe' : 'node')
  if (existsSync(binary)) return binary
  mkdirSync(cache, { recursive: true })
  // The package's preinstall step fetches the build for this system from the same registry.
  writeFileSync(join(cache, 'package.json'), JSON.stringify({ private: true, allowScripts: { node: true } }, null, 2))
  console.log(`cap: installing Node ${major} from the npm registry into ${cache}`)
  const install = spawnSync(
    'npm',
    ['install', '--prefix', cache, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', `node@${major}`],
    { stdio: 'inherit', shell: windows },
  )
  if (install.status !== 0 || !existsSync(binary)) fail(`could not install Node ${major} from the npm registry`)
  return binary
}

function main() {
  const { dir, manifest } = cliPackage()
  const major = requiredMajor(manifest.engines?.node)
  const current = Number(process.versions.node.split('.')[0])
  const node = current >= major ? process.execPath : cachedNode(major)
  const cli = join(dir, manifest.bin?.cap ?? 'bin/capacitor')
  // The CLI starts further tools (npm, node) of its own; they must find the same Node first.
  const env = { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` }
  const args = process.argv.slice(2)
  const run = spawnSync(node, [cli, ...args], { stdio: 'inherit', cwd: root, env })
  if (run.status === 0 && ['sync', 'copy'].includes(args[0])) {
    const problems = checkoutProblems(root)
    for (const problem of problems) console.error(`cap: ${problem}`)
    if (problems.length) process.exit(1)
  }
  process.exit(run.status ?? 1)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
