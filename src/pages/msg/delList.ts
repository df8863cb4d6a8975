/**
 * The conversations a user deleted on this device, kept per user so that another
 * account signing in on the same phone starts with its own. Every change reads
 * the stored value first: the list and the chat screen both change it.
 */
import { session } from '@/net/session'

function stored(): Record<string, string[]> {
  const value = session.get('delList')
  // A list from before the per-user form cannot be told to belong to anyone.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  return value
}

export function readDelList(userId: string): string[] {
  const list = userId ? stored()[userId] : undefined
  return Array.isArray(list) ? list.map(String) : []
}

function write(userId: string, list: string[]): string[] {
  const all = { ...stored() }
  if (list.length) all[userId] = list
  else delete all[userId]
  session.set('delList', all)
  return list
}

export function addToDelList(userId: string, partnerId: string): string[] {
  const list = readDelList(userId)
  if (!userId || !partnerId || list.includes(partnerId)) return list
  return write(userId, [...list, partnerId])
}

export function removeFromDelList(userId: string, partnerIds: string[]): string[] {
  const list = readDelList(userId)
  const next = list.filter((id) => !partnerIds.includes(id))
  if (!userId || next.length === list.length) return list
  return write(userId, next)
}
