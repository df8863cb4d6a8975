/**
 * The fixed texts of a demand detail by board (1 求购, 2 招标, 3 代理, 4 供应商), without
 * imports: the build's prerendered first frame of a detail reads them too.
 */
export const boardTitles: Readonly<Record<number, string>> = {
  1: '需求详情',
  2: '招标详情',
  3: '招募代理详情',
  4: '招募供应商详情',
}

/** The section heading over the body. */
export function bodyHeading(board: number): string {
  return board === 1 ? '需求详情' : '招标详情'
}

export const purchaseNotes = [
  '1、为保障供货能力，认证账号才能查看联系电话，认证完全免费。',
  '2、为防止电话过多造成骚扰，每个账号具有查看上限，请确认能够承接相关需求再查看电话',
]
