// The committed phone projects against the app's own configuration: the same app id,
// name and version, the same plugins as package.json, one native-runtime major, and the
// settings the phone build depends on (portrait, permissions, links, clear text, push
// channels, the privacy manifest).
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import config from '../../capacitor.config'
import { settings } from '@/config/settings'

/**
 * Two levels up from this folder is the project root; the trailing slash lets read append a
 * relative path directly.
 */
const root = fileURLToPath(new URL('../../', import.meta.url))
const read = (path: string) => readFileSync(root + path, 'utf8')
const json = (path: string) => JSON.parse(read(path)) as Record<string, any>

const pkg = json('package.json')
/**
 * Both groups are merged so that the range check further down also covers build tools listed as
 * development dependencies.
 */
const dependencies: Record<string, string> = { ...pkg.dependencies, ...pkg.devDependencies }
/**
 * Reads the manifest of the package as installed, so checks see the real version and not the range
 * asked for. A package that is not installed makes this throw.
 */
const installed = (name: string) => json(`node_modules/${name}/package.json`)

/** The packages that bring native code, with the platforms they bring it for. */
const plugins = Object.keys(pkg.dependencies)
  .map((name) => ({ name, native: installed(name).capacitor as { android?: unknown; ios?: unknown } | undefined }))
  .filter((p) => p.native)

const gradleName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-')

/**
 * The files are read while the module loads, so a missing or moved one fails the whole suite
 * before a single case runs.
 */
const android = {
  gradle: read('android/app/build.gradle'),
  manifest: read('android/app/src/main/AndroidManifest.xml'),
  settings: read('android/capacitor.settings.gradle'),
  strings: read('android/app/src/main/res/values/strings.xml'),
  network: read('android/app/src/main/res/xml/network_security_config.xml'),
  debugNetwork: read('android/app/src/debug/res/xml/network_security_config.xml'),
  vendorPush: read('android/app/src/china/java/com/qarvelo/app/push/VendorPushPlugin.java'),
  playPush: read('android/app/src/play/java/com/qarvelo/app/push/VendorPushPlugin.java'),
  chinaManifest: read('android/app/src/china/AndroidManifest.xml'),
  properties: read('android/gradle.properties'),
}
const ios = {
  project: read('ios/App/App.xcodeproj/project.pbxproj'),
  plist: read('ios/App/App/Info.plist'),
  entitlements: read('ios/App/App/App.entitlements'),
  packages: read('ios/App/CapApp-SPM/Package.swift'),
  scene: read('ios/App/App/SceneDelegate.swift'),
  privacy: read('ios/App/App/PrivacyInfo.xcprivacy'),
}

/** The permissions the merged manifest keeps (the plugins' own minus those removed here). */
const removedPermissions = [...android.manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"[^>]*tools:node="remove"/g)].map((m) => m[1])
/**
 * The lookahead skips a tag that carries the remove marker, and [^>]* keeps the search inside that
 * one tag. Only self-closing tags with android:name as their first attribute are found.
 */
const keptPermissions = [...android.manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"(?![^>]*tools:node="remove")[^>]*\/>/g)].map((m) => m[1])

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
    // The project file holds this setting twice, and both must agree; the same goes for the two
    // version settings below.
    expect([...ios.project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual([config.appId, config.appId])
    expect([...ios.project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([settings.versionName, settings.versionName])
    // The iOS build number is compared with a literal, not with settings.versionCode, so raising
    // it in the project means raising it here as well.
    expect([...ios.project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual(['103', '103'])
    expect(ios.plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Qarvelo<\/string>/)
  })

  it('hold exactly the plugins of package.json', () => {
    // The runtime itself is included like a plugin but has no counterpart in the plugin list, so
    // it is filtered out.
    const androidPlugins = [...android.settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]).filter((n) => n !== 'capacitor-android')
    // Sorting makes the order irrelevant, while equality catches both a plugin not yet added to
    // the project and one left behind after removal.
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
      // The peer range counts first, then a plain dependency. With neither, the empty text gives
      // NaN below, both comparisons are false, and the plugin fails.
      const range = String(manifest.peerDependencies?.['@capacitor/core'] ?? manifest.dependencies?.['@capacitor/core'] ?? '')
      const lowest = Number(/(\d+)/.exec(range)?.[1] ?? NaN)
      // A caret, a tilde or a bare number ties the plugin to one major, which must be the
      // installed one. Other forms count as a lower bound: with major 8, "^7.0.0" fails and
      // ">=7.0.0" passes.
      const exact = /^[\^~]/.test(range) || /^\d/.test(range)
      expect(exact ? lowest === major : lowest <= major, `${name} declares "${range}"`).toBe(true)
      if (name.startsWith('@capacitor/')) expect(Number(installed(name).version.split('.')[0]), name).toBe(major)
    }
    // Lists the runtime packages whose range does not start with a number, such as "latest" or
    // ">=8", since these could move to another major on a fresh install.
    expect(Object.keys(dependencies).filter((n) => n.startsWith('@capacitor/') && !/^[\^~]?\d/.test(dependencies[n]))).toEqual([])
  })

  it('stay in portrait and keep only the permissions the app asks for or needs', () => {
    expect(android.manifest).toContain('android:screenOrientation="portrait"')
    // The list is exact, so a permission added to the manifest has to be added here on purpose.
    expect(keptPermissions.sort()).toEqual(['ACCESS_NETWORK_STATE', 'CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'])
    // The album comes through the system picker (the camera plugin's "photos" asks nothing on Android); nothing is
    // scheduled; nothing is installed (the vendor SDK's restricted permission).
    for (const permission of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED', 'REQUEST_INSTALL_PACKAGES']) {
      // Being absent from the app's manifest is not enough: the build merges library manifests
      // into it, and only an explicit remove marker keeps their permission out.
      expect(removedPermissions, permission).toContain(permission)
    }
    // Collects the permissions named in the plugins' own manifests, passing over plugins without
    // one. Each must be kept or removed explicitly, so a plugin update cannot slip one in;
    // WAKE_LOCK alone is let through.
    const declaredByPlugins = plugins
      .map((p) => `node_modules/${p.name}/android/src/main/AndroidManifest.xml`)
      .filter((path) => existsSync(root + path))
      .flatMap((path) => [...read(path).matchAll(/android\.permission\.(\w+)/g)].map((m) => m[1]))
    expect(declaredByPlugins.filter((p) => !keptPermissions.includes(p) && !removedPermissions.includes(p) && p !== 'WAKE_LOCK')).toEqual([])
    expect(ios.plist).toMatch(/<key>UISupportedInterfaceOrientations<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>\s*<\/array>/)
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      expect(ios.plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]*[\\u4e00-\\u9fff][^<]*</string>`))
    }
  })

  it('allow clear text only to the local development hosts, and only in debug builds', () => {
    expect(android.manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(android.manifest).toContain('android:usesCleartextTraffic="false"')
    expect(android.network).toContain('<base-config cleartextTrafficPermitted="false">')
    expect(android.network).not.toContain('cleartextTrafficPermitted="true"')
    expect(android.debugNetwork).toContain('<base-config cleartextTrafficPermitted="false">')
    // Takes the host out of each domain element whatever its attributes, so the comparison below
    // fails on one host too many as well as on one missing.
    const clear = [...android.debugNetwork.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])
    expect(clear.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost'])
  })

  it('start each push channel only when the build carries its file, and show no push twice', () => {
    // Gradle evaluates this flag at build time from the presence of the file. The check compares
    // source text, so even a change of quotes in the build file breaks it.
    expect(android.gradle).toContain('buildConfigField "boolean", "GOOGLE_PUSH", String.valueOf(file(\'google-services.json\').exists())')
    expect(android.gradle).toMatch(/china \{\s*dimension "store"\s*buildConfigField "boolean", "VENDOR_PUSH", String\.valueOf\(file\('agconnect-services\.json'\)\.exists\(\)\)/)
    // The play flavour has a fixed false here, so a vendor file lying in the folder does not
    // switch the channel on.
    expect(android.gradle).toMatch(/play \{\s*dimension "store"\s*buildConfigField "boolean", "VENDOR_PUSH", "false"/)
    expect(android.gradle).toMatch(/buildFeatures \{\s*buildConfig = true/)
    expect(android.vendorPush).toMatch(/answer\.put\("google", BuildConfig\.GOOGLE_PUSH\)/)
    expect(android.vendorPush).toMatch(/if \(!BuildConfig\.VENDOR_PUSH\)/)
    expect(android.playPush).toMatch(/answer\.put\("google", BuildConfig\.GOOGLE_PUSH\);\s*answer\.put\("vendor", false\)/)
    // The plugins' own foreground alert would be a second copy of the app's local notification.
    const presentation = (config.plugins?.PushNotifications as { presentationOptions?: string[] }).presentationOptions ?? []
    // Only options that show something visible are refused; others may stay, and a configuration
    // without the list passes.
    expect(presentation.filter((o) => ['alert', 'banner', 'list'].includes(o))).toEqual([])
    for (const [name, value] of [
      ['default_notification_icon', 'android:resource="@drawable/ic_stat_qarvelo"'],
      ['default_notification_color', 'android:resource="@color/qarvelo_blue"'],
      ['default_notification_channel_id', 'android:value="news"'],
    ]) {
      // Dots, at signs and slashes of the value are escaped for the pattern, and \s* allows the
      // attribute to stand on a line of its own.
      expect(android.manifest).toMatch(new RegExp(`com\\.google\\.firebase\\.messaging\\.${name}"\\s*${value.replace(/[.@/]/g, '\\$&')}`))
    }
    expect(existsSync(`${root}android/app/src/main/res/drawable/ic_stat_qarvelo.xml`)).toBe(true)
    // No token before consent: the push services' own start-up registration is off.
    expect(android.manifest).toMatch(/android:name="firebase_messaging_auto_init_enabled"\s*android:value="false"/)
    // The vendor's switch sits in the china manifest because only that flavour contains the
    // service.
    expect(android.chinaManifest).toMatch(/android:name="push_kit_auto_init_enabled"\s*android:value="false"/)
  })

  it('link the vendor push SDK into the china flavour only, and leave Google\'s taps to Google\'s plugin', () => {
    // Anchoring at the line start with the m flag means a commented-out dependency does not count
    // as present.
    expect(android.gradle).toMatch(/^\s*chinaImplementation 'com\.huawei\.hms:push:/m)
    expect(android.gradle).not.toMatch(/^\s*implementation\s+['"]com\.huawei/m)
    // Walks a folder to its full depth and returns the text of each Java file, ignoring other file
    // types.
    const javaOf = (folder: string): string[] =>
      readdirSync(root + folder, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? javaOf(`${folder}/${e.name}`) : e.name.endsWith('.java') ? [read(`${folder}/${e.name}`)] : [],
      )
    // The play build has no vendor dependency, so a reference from the shared or play sources
    // would break its compilation.
    for (const source of [...javaOf('android/app/src/main/java'), ...javaOf('android/app/src/play/java')]) expect(source).not.toMatch(/com\.huawei/)
    expect(android.manifest).not.toContain('VendorPushService')
    expect(android.chinaManifest).toContain('android:name=".push.VendorPushService"')
    // The vendor plugin reads every intent with "type" and "id": an FCM tap also carries Google's message id.
    const tap = /private void reportTap\(Intent intent\) \{([\s\S]*?)\n {4}\}/.exec(android.vendorPush)?.[1] ?? ''
    // The guard must be proven present first: a missing one gives -1, which would pass the order
    // check below. If the method itself is not found, the text is empty and this line fails.
    expect(tap.indexOf('containsKey("google.message_id")) return;')).toBeGreaterThan(-1)
    // The early return has to come before the listeners are notified, or a Google tap would be
    // reported by this plugin too.
    expect(tap.indexOf('containsKey("google.message_id")')).toBeLessThan(tap.indexOf('notifyListeners'))
  })

  it('register WeChat only after consent and hand its universal-link returns on from the scene', () => {
    expect(config.plugins?.CapacitorWechat).toBeUndefined()
    expect(JSON.stringify(config.plugins)).not.toMatch(/wx[0-9a-f]{16}/)
    expect(ios.scene).toContain('Notification.Name("capacitorContinueUserActivity"), object: ["userActivity": userActivity]')
    // Because [^}]* cannot cross a closing brace, the call must stand in this method and before
    // its first nested block ends.
    expect(ios.scene).toMatch(/func scene\(_ scene: UIScene, continue userActivity: NSUserActivity\) \{[^}]*postContinue\(userActivity\)/)
    // A link that launches the app arrives in the connection options, not through the continue
    // callback above, so it needs a path of its own.
    expect(ios.scene).toMatch(/continueAtFirstAppearance\(connectionOptions\.userActivities\)/)
  })

  it('carry a privacy manifest in the App target with the reasons for the APIs used', () => {
    expect(ios.privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/)
    for (const [category, reason] of [
      ['UserDefaults', 'CA92.1'],
      ['FileTimestamp', 'C617.1'],
    ]) {
      expect(ios.privacy).toMatch(new RegExp(`NSPrivacyAccessedAPICategory${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason}</string>`))
    }
    // Follows the project's chain: the file reference gives an id, a build file points to that id,
    // and the resources phase must list that build file. A manifest merely lying in the folder
    // would not be bundled.
    const ref = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(ios.project)?.[1]
    const build = new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `).exec(ios.project)?.[1]
    // Without a file reference, the second pattern searches for "undefined" and finds nothing, so
    // a break in either step ends here.
    expect(ref && build).toBeTruthy()
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(ios.project)?.[1] ?? ''
    expect(resources).toContain(`${build} /* PrivacyInfo.xcprivacy in Resources */`)
  })

  it('open the catalogue share links of the same host on both systems', () => {
    for (const path of ['Biz', 'Product', 'Sol', 'Company', 'News', 'Act']) {
      // The manifest text holds two backslashes before the dot, since Android removes one when it
      // reads the string; the template needs four to write them.
      expect(android.manifest).toContain(`android:pathPattern="/${path}/.*\\\\.html"`)
    }
    expect(android.manifest).toMatch(/android:autoVerify="true"[\s\S]*android:host="\$\{appLinkHost\}"/)
    const androidHost = /^qarveloAppLinkHost=(.+)$/m.exec(android.properties)?.[1]
    const iosHosts = [...ios.project.matchAll(/QARVELO_APP_LINK_HOST = ([^;]+);/g)].map((m) => m[1])
    // Both iOS entries must equal the one Gradle property, so changing the share host means
    // changing all three. A missing property fails as well.
    expect(iosHosts).toEqual([androidHost, androidHost])
    // The entitlement holds the placeholder, not a host; the build fills it in from the project
    // setting compared above.
    expect(ios.entitlements).toContain('<string>applinks:$(QARVELO_APP_LINK_HOST)</string>')
    expect(ios.project).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')
  })

  it('route the WeChat answers and register the vendor push plugin', () => {
    // Turns the app id into a source folder: "com.qarvelo.app" becomes "com/qarvelo/app".
    const packagePath = config.appId!.replace(/\./g, '/')
    // WeChat looks for its answer activity by this exact name in a wxapi package under the app id,
    // so moving or renaming the class would lose the answers.
    expect(existsSync(`${root}android/app/src/main/java/${packagePath}/wxapi/WXEntryActivity.java`)).toBe(true)
    expect(android.manifest).toContain('android:name=".wxapi.WXEntryActivity"')
    // Newer Android versions hide other apps from one that does not declare them, so without this
    // entry WeChat could seem not to be installed.
    expect(android.manifest).toContain('<package android:name="com.tencent.mm" />')
    expect(read(`android/app/src/main/java/${packagePath}/MainActivity.java`)).toContain('registerPlugin(VendorPushPlugin.class)')
    expect(ios.plist).toContain('<string>$(QARVELO_WECHAT_APP_ID)</string>')
  })
})
