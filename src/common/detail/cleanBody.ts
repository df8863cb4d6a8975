/** The body cleaning the demand and solution details apply before sanitising. */
/**
 * Unwraps span elements: each opening span tag (any attributes) is matched with the
 * nearest following closing tag on the same line, left to right; then every
 * "<o:p>" is deleted.
 */
export function cleanBody(html: string): string {
  return html.replace(/<span[^>]*>(.*?)<\/span>/gi, '$1').split('<o:p>').join('')
}
