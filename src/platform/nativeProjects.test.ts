// The committed phone projects against the app's own configuration: the same app id,
// name and version, the same plugins as package.json, one native-runtime major, and the
// settings the phone build depends on (portrait, permissions, links, clear text).
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import config from '../../capacitor.config'
import { settings } from '@/config/settings'

const root = fileURLToPath(new URL('../../', import.meta.url))
const read = (path: string) => readFileSync(root + path, 'utf8')
const json = (path: string) => JSON.parse(read(path)) as Record<string, any>

const pkg = json('package.json')
const dependencies: Record<string, string> = { ...pkg.dependencies, ...pkg.devDependencies }
const installed = (name: string) => json(`node_modules/${name}/package.json`)

/** The packages that bring native code, with the platforms they bring it for. */
const plugins = Object.keys(pkg.dependencies)
  .map((name) => ({ name, native: installed(name).capacitor as { android?: unknown; ios?: unknown } | undefined }))
  .filter((p) => p.native)

const gradleName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-')

const android = {
  gradle: read('android/app/build.gradle'),
  manifest: read('android/app/src/main/AndroidManifest.xml'),
  settings: read('android/capacitor.settings.gradle'),
  strings: read('android/app/src/main/res/values/strings.xml'),
  network: read('android/app/src/main/res/xml/network_security_config.xml'),
  properties: read('android/gradle.properties'),
}
const ios = {
  project: read('ios/App/App.xcodeproj/project.pbxproj'),
  plist: read('ios/App/App/Info.plist'),
  entitlements: read('ios/App/App/App.entitlements'),
  packages: read('ios/App/CapApp-SPM/Package.swift'),
}

describe('phone projects', () => {
  it('carry the app id, name and version of the app', () => {
    expect(config.appId).toBe('com.qarvelo.app')
    expect(config.appName).toBe(settings.appName)
    expect(pkg.version).toBe(settings.versionName)
    expect(android.gradle).toContain(`namespace = "${config.appId}"`)
    expect(android.gradle).toContain(`applicationId "${config.appId}"`)
    expect(android.gradle).toContain(`versionCode ${settings.versionCode}`)
    expect(android.gradle).toContain(`versionName "${settings.versionName}"`)
    expect(android.strings).toContain(`<string name="app_name">${config.appName}</string>`)
    expect(android.strings).toContain(`<string name="package_name">${config.appId}</string>`)
    expect([...ios.project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual([config.appId, config.appId])
    expect([...ios.project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([settings.versionName, settings.versionName])
    expect([...ios.project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual(['103', '103'])
    expect(ios.plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Qarvelo<\/string>/)
  })

  it('hold exactly the plugins of package.json', () => {
    const androidPlugins = [...android.settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]).filter((n) => n !== 'capacitor-android')
    expect(androidPlugins.sort()).toEqual(plugins.filter((p) => p.native?.android).map((p) => gradleName(p.name)).sort())
    const iosPlugins = [...ios.packages.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)].map((m) => m[1])
    expect(iosPlugins.sort()).toEqual(plugins.filter((p) => p.native?.ios).map((p) => p.name).sort())
  })

  it('run on one native-runtime major that every plugin declares support for', () => {
    const major = Number(installed('@capacitor/core').version.split('.')[0])
    for (const name of ['@capacitor/cli', '@capacitor/android', '@capacitor/ios']) {
      expect(Number(installed(name).version.split('.')[0]), name).toBe(major)
    }
    for (const { name } of plugins) {
      const manifest = installed(name)
      const range = String(manifest.peerDependencies?.['@capacitor/core'] ?? manifest.dependencies?.['@capacitor/core'] ?? '')
      const lowest = Number(/(\d+)/.exec(range)?.[1] ?? NaN)
      const exact = /^[\^~]/.test(range) || /^\d/.test(range)
      expect(exact ? lowest === major : lowest <= major, `${name} declares "${range}"`).toBe(true)
      if (name.startsWith('@capacitor/')) expect(Number(installed(name).version.split('.')[0]), name).toBe(major)
    }
    expect(Object.keys(dependencies).filter((n) => n.startsWith('@capacitor/') && !/^[\^~]?\d/.test(dependencies[n]))).toEqual([])
  })

  it('stay in portrait and ask for the permissions the screens need', () => {
    expect(android.manifest).toContain('android:screenOrientation="portrait"')
    for (const permission of ['CAMERA', 'READ_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES', 'POST_NOTIFICATIONS', 'INTERNET']) {
      expect(android.manifest).toContain(`android.permission.${permission}"`)
    }
    expect(ios.plist).toMatch(/<key>UISupportedInterfaceOrientations<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>\s*<\/array>/)
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      expect(ios.plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]*[\\u4e00-\\u9fff][^<]*</string>`))
    }
  })

  it('allow clear text only to the local development hosts', () => {
    expect(android.manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(android.network).toContain('<base-config cleartextTrafficPermitted="false">')
    const clear = [...android.network.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])
    expect(clear.every((host) => ['localhost', '127.0.0.1', '10.0.2.2'].includes(host))).toBe(true)
  })

  it('open the catalogue share links of the same host on both systems', () => {
    for (const path of ['Biz', 'Product', 'Sol', 'Company', 'News', 'Act']) {
      expect(android.manifest).toContain(`android:pathPattern="/${path}/.*\\\\.html"`)
    }
    expect(android.manifest).toMatch(/android:autoVerify="true"[\s\S]*android:host="\$\{appLinkHost\}"/)
    const androidHost = /^qarveloAppLinkHost=(.+)$/m.exec(android.properties)?.[1]
    const iosHosts = [...ios.project.matchAll(/QARVELO_APP_LINK_HOST = ([^;]+);/g)].map((m) => m[1])
    expect(iosHosts).toEqual([androidHost, androidHost])
    expect(ios.entitlements).toContain('<string>applinks:$(QARVELO_APP_LINK_HOST)</string>')
    expect(ios.project).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')
  })

  it('route the WeChat answers and register the vendor push plugin', () => {
    const packagePath = config.appId!.replace(/\./g, '/')
    expect(existsSync(`${root}android/app/src/main/java/${packagePath}/wxapi/WXEntryActivity.java`)).toBe(true)
    expect(android.manifest).toContain('android:name=".wxapi.WXEntryActivity"')
    expect(android.manifest).toContain('<package android:name="com.tencent.mm" />')
    expect(read(`android/app/src/main/java/${packagePath}/MainActivity.java`)).toContain('registerPlugin(VendorPushPlugin.class)')
    expect(android.manifest).toContain('android:name=".push.VendorPushService"')
    expect(ios.plist).toContain('<string>$(QARVELO_WECHAT_APP_ID)</string>')
  })
})
