// The WeChat app id and the link host live in three places: the build (dist/, from the
// QARVELO_* variables), the Xcode project's build settings and Gradle's properties. After
// a sync, `npm run cap` checks that they agree and says which one differs.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

const hostOf = (address) => {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

/** What the variables ask for: the same rules as the app's settings. */
export function expectedSettings(env) {
  const get = (name) => String(env[name] ?? '').trim()
  const web = (get('QARVELO_WEB_HOST') || get('QARVELO_API_HOST')).replace(/\/+$/, '')
  const universalLink = get('QARVELO_WECHAT_UNIVERSAL_LINK') || (web.startsWith('https://') ? `${web}/app/` : '')
  // Gradle takes the link host from QARVELO_WEB_HOST alone (android/app/build.gradle).
  return { appId: get('QARVELO_WECHAT_APP_ID'), linkHost: hostOf(get('QARVELO_WEB_HOST')), universalLinkHost: hostOf(universalLink) }
}

/** The WeChat app ids found in the built scripts. */
export function builtAppIds(scripts) {
  return [...new Set(scripts.flatMap((text) => [...text.matchAll(/\bwx[0-9a-f]{16}\b/g)].map((m) => m[0])))]
}

const settingValues = (project, name) => [...new Set([...project.matchAll(new RegExp(`${name} = "?([^";]*)"?;`, 'g'))].map((m) => m[1]))]

/**
 * The disagreements between the variables, the build and the two projects, each said in one line.
 * `sources` holds the texts as read: the built scripts, the Xcode project and Gradle's properties.
 */
export function settingsProblems(env, sources) {
  const want = expectedSettings(env)
  const problems = []
  const built = builtAppIds(sources.scripts)
  if (want.appId && !built.includes(want.appId)) {
    problems.push(`the build in dist/ has no WeChat app id ${want.appId} (it has ${built.join(', ') || 'none'}): build again with QARVELO_WECHAT_APP_ID set`)
  } else if (!want.appId && built.length) {
    problems.push(`the build in dist/ carries the WeChat app id ${built.join(', ')} but QARVELO_WECHAT_APP_ID is not set for this sync`)
  }
  const buildId = want.appId || built[0] || ''
  for (const id of settingValues(sources.xcode, 'QARVELO_WECHAT_APP_ID')) {
    // Empty in Xcode while the build shares to WeChat: the URL scheme WeChat returns by would be missing.
    if (!id && buildId) problems.push(`Xcode's build setting QARVELO_WECHAT_APP_ID is empty, the build's is ${buildId}: set it in the App target (WeChat's URL scheme)`)
    else if (id && id !== buildId) problems.push(`Xcode's build setting QARVELO_WECHAT_APP_ID is ${id}, the build's is ${buildId || 'empty'}`)
  }
  const xcodeHosts = settingValues(sources.xcode, 'QARVELO_APP_LINK_HOST')
  const gradleHost = /^qarveloAppLinkHost=(.*)$/m.exec(sources.gradle)?.[1]?.trim() ?? ''
  const linkHost = want.linkHost || gradleHost
  for (const host of xcodeHosts) {
    if (host !== linkHost) problems.push(`Xcode's build setting QARVELO_APP_LINK_HOST is ${host}, the ${want.linkHost ? 'web host (QARVELO_WEB_HOST)' : "Gradle property qarveloAppLinkHost"} is ${linkHost}`)
  }
  if (want.universalLinkHost && want.universalLinkHost !== linkHost) {
    problems.push(`the WeChat universal link's host ${want.universalLinkHost} is not the app's link host ${linkHost}: iOS would not hand WeChat's return to the app`)
  }
  return problems
}

function readScripts(dir) {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return readScripts(path)
    return entry.name.endsWith('.js') ? [readFileSync(path, 'utf8')] : []
  })
}

/** The problems of the checkout at `root`, read from disk. */
export function checkoutProblems(root, env = process.env) {
  const read = (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '')
  return settingsProblems(env, {
    scripts: readScripts(join(root, 'dist')),
    xcode: read('ios/App/App.xcodeproj/project.pbxproj'),
    gradle: read('android/gradle.properties'),
  })
}
