/** The dialler address of a number; "#" is escaped, since it would otherwise start the address's fragment. */
export function telUrl(number: string): string {
  return `tel:${number.replace(/#/g, '%23')}`
}
