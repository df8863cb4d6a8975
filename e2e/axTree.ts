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

interface AxTreeNode extends AxNode {
  nodeId: string
  childIds?: string[]
  properties?: Array<{ name: string; value: { value: unknown } }>
}

/** What the live regions say now, as a screen reader gets it: `assertive` (an alert) or `polite` (a status). */
export async function announced(page: Page, urgency: 'assertive' | 'polite'): Promise<string> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxTreeNode[] }
    const byId = new Map(nodes.map((n) => [n.nodeId, n]))
    const text = (node: AxTreeNode): string =>
      node.role?.value === 'StaticText' ? (node.name?.value ?? '') : (node.childIds ?? []).map((id) => byId.get(id)).filter((n): n is AxTreeNode => !!n).map(text).join('')
    const region = nodes.find((n) => n.role?.value === (urgency === 'assertive' ? 'alert' : 'status') && n.properties?.some((p) => p.name === 'live' && p.value.value === urgency))
    return region ? text(region) : ''
  } finally {
    await cdp.detach()
  }
}
