/**
 * The enterprise detail: header with logo, fields and contact, video, introduction,
 * and the products and solutions it has published in two tabs. Opened as the
 * user's own enterprise (`type` 7) it has no footer bar; sharing stays.
 */
import { caseBadge, emptyCompany, managerName, parseCompanyRecord, type CompanyRecord } from '@/net/api/company'
import { ownEnterprise } from '@/common/detail/catalogues'
import type { ScreenContext } from '@/shell/screen'
import { createOfferDetail, withoutOfficeParagraphs } from '@/common/detail/offerDetail'
import { openProduct, openSolution } from '@/common/detail/openDetail'

export function createEnterpriseDetailScreen(_ctx: ScreenContext) {
  const detail = createOfferDetail(
    { foots: 0, url: '/pages/enterprise/enterprise' },
    {
      catalogue: 'enterprise',
      empty: emptyCompany(),
      parse: (raw: unknown) => {
        const record = parseCompanyRecord(raw)
        return { ...record, UserName: managerName(record.UserName) }
      },
      present: (r: CompanyRecord) => r.CoName !== '' || r.UserId !== '',
      missingText: '该企业不存在或未通过审核',
      pictures: 'logo',
      body: (record) => withoutOfficeParagraphs(record.CoIntro),
    },
  )
  const { data } = detail

  return {
    data,
    ...detail.handlers,
    onLoad(query: Record<string, string>) {
      detail.load(query)
      data.foots = 0
    },
    /** The footer bar: not on the user's own enterprise. */
    hasFooter: () => data.type !== ownEnterprise,
    /** Both lists came with the record: a tab only switches which one shows. */
    selectTab(index: 0 | 1) {
      data.foots = index
    },
    caseBadge,
    openProduct(productId: string) {
      openProduct(productId)
    },
    openSolution(solId: string) {
      openSolution(solId)
    },
  }
}

export type EnterpriseDetailScreen = ReturnType<typeof createEnterpriseDetailScreen>
