import type { Page } from '@playwright/test'

interface AxNode {
  ignored: boolean
  role?: { value: string }
  name?: { value: string }
}

/**
 * What the browser's accessibility tree offers a screen reader: "role name" of every
 * node it does not ignore (inert and hidden content is ignored), in reading order.
 */
export async function readerSees(page: Page, role?: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }
    return nodes
      .filter((n) => !n.ignored && n.role && (!role || n.role.value === role))
      .map((n) => `${n.role!.value} ${n.name?.value ?? ''}`.trim())
  } finally {
    await cdp.detach()
  }
}
