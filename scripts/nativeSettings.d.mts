/**
 * Holds file texts, already read, for settingsProblems; checkoutProblems reads them from disk
 * itself. An empty result from either means the settings agree.
 */
export interface SettingsSources {
  scripts: string[]
  xcode: string
  gradle: string
}
export function expectedSettings(env: Record<string, string | undefined>): { appId: string; linkHost: string; universalLinkHost: string }
export function builtAppIds(scripts: string[]): string[]
export function settingsProblems(env: Record<string, string | undefined>, sources: SettingsSources): string[]
export function checkoutProblems(root: string, env?: Record<string, string | undefined>): string[]
