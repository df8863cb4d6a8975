/*
 * Checks that the app id and link host agree between the environment variables, the built scripts
 * and the native project files. The committed checkout is tested once as it stands; the table then
 * feeds small made-up texts to `settingsProblems` and compares the list of problems it returns.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { checkoutProblems, settingsProblems } from '../../scripts/nativeSettings.mjs'

/**
 * Writes the pair of settings twice with equal values. The id is quoted, so an empty one appears
 * as "" instead of vanishing.
 */
const xcode = (appId: string, host: string) =>
  [1, 2].map(() => `QARVELO_APP_LINK_HOST = ${host};\n\t\t\t\tQARVELO_WECHAT_APP_ID = "${appId}";`).join('\n')
/**
 * The same in every row, so the rows about hosts vary the environment against it.
 */
const gradle = 'qarveloAppLinkHost=m.qarvelo.com\n'
const built = (appId: string) => [`const s={wechatAppId:"${appId}"}`]
const id = 'wx0123456789abcdef'

describe('the WeChat app id and link host in one place', () => {
  it('the committed projects agree with a build made without variables', () => {
    const root = fileURLToPath(new URL('../../', import.meta.url))
    // An explicit empty environment keeps variables of the machine out. Problems about `dist/` are
    // dropped because they depend on whether a build was made there.
    expect(checkoutProblems(root, {}).filter((p) => !p.includes('dist/'))).toEqual([])
  })

  // Columns are name, environment, script texts, Xcode text and expected fragments. The fragments
  // stand in the order the problems are reported.
  it.each([
    ['everything agrees', { QARVELO_WECHAT_APP_ID: id, QARVELO_WEB_HOST: 'https://m.qarvelo.com' }, built(id), xcode(id, 'm.qarvelo.com'), []],
    ['Xcode leaves the id empty while the build has one', { QARVELO_WECHAT_APP_ID: id }, built(id), xcode('', 'm.qarvelo.com'), ["QARVELO_WECHAT_APP_ID is empty, the build's is wx0123456789abcdef"]],
    ['the build was made without the id', { QARVELO_WECHAT_APP_ID: id }, built(''), xcode(id, 'm.qarvelo.com'), ['the build in dist/ has no WeChat app id']],
    ['the build carries an id the sync does not know', {}, built(id), xcode('', 'm.qarvelo.com'), ['QARVELO_WECHAT_APP_ID is not set', 'QARVELO_WECHAT_APP_ID is empty']],
    ['Xcode names another id', { QARVELO_WECHAT_APP_ID: id }, built(id), xcode('wxffffffffffffffff', 'm.qarvelo.com'), ["Xcode's build setting QARVELO_WECHAT_APP_ID is wxffffffffffffffff"]],
    ['Xcode names another link host', { QARVELO_WEB_HOST: 'https://m.example.cn' }, built(''), xcode('', 'm.qarvelo.com'), ['QARVELO_APP_LINK_HOST is m.qarvelo.com, the web host (QARVELO_WEB_HOST) is m.example.cn']],
    ['an API host alone leaves the link host to the projects', { QARVELO_API_HOST: 'https://m.qarvelo.com' }, built(''), xcode('', 'm.qarvelo.com'), []],
    [
      'the universal link is on another host',
      { QARVELO_WEB_HOST: 'https://m.qarvelo.com', QARVELO_WECHAT_UNIVERSAL_LINK: 'https://links.example.cn/app/' },
      built(''),
      xcode('', 'm.qarvelo.com'),
      ["universal link's host links.example.cn is not the app's link host m.qarvelo.com"],
    ],
  ])('%s', (_name, env, scripts, project, expected) => {
    const problems = settingsProblems(env, { scripts, xcode: project, gradle })
    // Checking the length first makes an extra problem fail the row, and guarantees that each
    // index below exists.
    expect(problems).toHaveLength(expected.length)
    expected.forEach((text, i) => expect(problems[i]).toContain(text))
  })
})
