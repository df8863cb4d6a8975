/**
 * Element to picture: a laid-out element rendered into a canvas of its own size and
 * given as a PNG data URL. The renderer is fetched the first time a poster is drawn.
 */

export async function elementToPng(element: HTMLElement): Promise<string> {
  const width = element.offsetWidth
  const height = element.offsetHeight
  if (!width || !height) throw new Error('the poster has no size')
  const { toPng } = await import('html-to-image')
  return toPng(element, {
    width,
    height,
    pixelRatio: Math.min(Math.max(window.devicePixelRatio || 1, 1), 3),
    backgroundColor: '#ffffff',
    quality: 1,
    // The poster uses the system fonts; embedding the app's web fonts would only fetch icon fonts.
    skipFonts: true,
    // Pictures from other hosts are fetched with CORS so that the canvas stays readable.
    fetchRequestInit: { mode: 'cors', credentials: 'omit' },
    // The template sits outside the screen; the rendered copy is drawn at the origin.
    style: { position: 'static', left: '0', top: '0', transform: 'none', margin: '0' },
  })
}
