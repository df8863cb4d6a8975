/** The technical field tree of "/Api/OpenAPI/JSONTreeMenu": entries, their groups, and the fields users choose. */
import { httpRequest } from '../request'
import { readEnvelope, UnreadableAnswer } from '../envelope'
import { id, records, str, type Raw } from '../parse'
import { pictureUrl } from './pictures'

export interface TechField {
  label: string
  /** The identifier hosts send to the server. */
  value: string
  /** Chosen in the picker. */
  check: boolean
}

export interface TechGroup {
  label: string
  children: TechField[]
}

export interface TechEntry {
  value: string
  label: string
  imgPath: string
  children: TechGroup[]
}

const parseField = (raw: Raw): TechField => ({ label: str(raw.label), value: id(raw.value), check: false })

const parseGroup = (raw: Raw): TechGroup => ({
  label: str(raw.label),
  children: records(raw.children, parseField).filter((field) => field.value !== ''),
})

export function parseTechEntry(raw: Raw): TechEntry {
  return { value: id(raw.value), label: str(raw.label), imgPath: pictureUrl(raw.imgPath), children: records(raw.children, parseGroup) }
}

/** The tree, empty when the answer carries none; rejects on a transport failure. */
/** The technical field tree; rejects when no readable answer arrived (transport failure, HTTP status other than 200). */
export async function jsonTreeMenu(): Promise<TechEntry[]> {
  const response = await httpRequest({ url: '/Api/OpenAPI/JSONTreeMenu', method: 'post' })
  if (response.statusCode !== 200) throw new UnreadableAnswer(response.statusCode)
  return records(readEnvelope(response).Data, parseTechEntry)
}
