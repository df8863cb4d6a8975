/**
 * Assigns every listed field of a screen in one go. Screen fields are reactive, so
 * the view redraws once on the next tick whatever the number of fields.
 */
export function setData<T extends object>(screen: T, fields: Partial<T>): void {
  Object.assign(screen, fields)
}
