/** The registry of every screen: route path, navigation-bar title, pull-down refresh and tab membership. */
export interface RouteInfo {
  /**
   * Written without a leading slash or a query. It doubles as the map key, so a lookup matches
   * only this exact spelling.
   */
  path: string
  /**
   * Only the starting title: `createEntry` copies it into the entry's reactive view, where a
   * screen may replace it through `setTitle`. When it is blank, the document title falls back to
   * the app name.
   */
  title: string
  refresh: boolean
  /**
   * Navigation decides by `tabPaths`, not by this flag, so a change of tab membership has to be
   * made in both places.
   */
  tab: boolean
  /** No overscroll bounce. */
  noBounce?: boolean
}

/**
 * Each row is path, title, refresh, tab. The two booleans sit side by side with the same type, so
 * the compiler does not notice them swapped. If a path appeared twice, the later row would win in
 * the map.
 */
const table: Array<[string, string, boolean, boolean]> = [
  ['pages/index/index', 'Qarvelo', true, true],
  ['pages/demand/demand', 'Qarvelo需求库', true, true],
  ['pages/demand/demand_det/demand_det', '需求详情 ', false, false],
  ['pages/product/product', 'Qarvelo产品库', true, true],
  ['pages/product/product_det/product_det', '产品详情', false, false],
  ['pages/programme/programme', 'Qarvelo方案库', true, false],
  ['pages/programme/programme_det/programme_det', '方案详情', false, false],
  ['pages/enterprise/enterprise', 'Qarvelo企业库', true, false],
  ['pages/enterprise/enterprise_det/enterprise_det', '企业详情', false, false],
  ['pages/search/search', '搜索', false, false],
  ['pages/release/release', '发布需求', false, false],
  ['pages/me/me', '我的', true, true],
  ['pages/article/article', '好文/报告', true, false],
  ['pages/article/article_det/article_det', '好文详情', false, false],
  ['pages/region/region', '地区选择', false, false],
  ['pages/me/releases/releases', '已发布需求', false, false],
  ['pages/me/essentialInfo/essentialInfo', '基本信息', false, false],
  ['pages/me/security/security', '账号安全', false, false],
  ['pages/me/security/modify/modify_pwd', '修改密码', false, false],
  ['pages/me/security/modify/modify_pw', '找回密码', false, false],
  ['pages/me/security/modify/modify_hs', '修改手机', false, false],
  ['pages/me/security/modify/modify_em', '修改邮箱', false, false],
  ['pages/me/security/collection/collection', '我的收藏', false, false],
  ['pages/me/security/deletion/deletion', '注销账号', false, false],
  ['pages/me/settings/settings', '设置', false, false],
  ['pages/me/greet/greet', '名片夹', false, false],
  ['pages/me/greet/greet_det/greet_det', '名片详情', false, false],
  ['pages/register/register1', '登录/注册', false, false],
  ['pages/register/register2', '信息填写', false, false],
  ['pages/register/register3', '注册成功', false, false],
  ['pages/register/register4', '免费认证', false, false],
  ['pages/register/register5', '免费认证', false, false],
  ['pages/attestation/attestation', '账号认证', false, false],
  ['pages/msg/msg', '消息列表', false, true],
  ['pages/msg/chat/chat', '聊天', false, false],
  ['pages/privacy/privacy', '', false, false],
  ['pages/me/feekBack/feekBack', '意见反馈', false, false],
  ['pages/activity/activity', 'Qarvelo活动库', false, false],
  ['pages/activity_details/activity_details', 'Qarvelo活动详情', false, false],
  ['pages/demand/demand_bid', 'Qarvelo招标库', true, false],
  ['pages/add_supplier/add_supplier', '申请供应商', false, false],
  ['pages/repository/repository', '知识库', true, false],
  ['pages/send_comment/send_comment', '发表评论', false, false],
  ['pages/product/pro_result/pro_result', '产品库-搜索结果', false, false],
  ['pages/register/re_consistent', '免费认证', false, false],
  ['pages/renzhengzl/renzhengzl', '认证企业会员', false, false],
  ['pages/changegly/changegly', '变更管理员', false, false],
]

export const routes: ReadonlyMap<string, RouteInfo> = new Map(
  table.map(([path, title, refresh, tab]) => [
    path,
    { path, title, refresh, tab, ...(path === 'pages/msg/msg' ? { noBounce: true } : {}) },
  ]),
)

/** The five tab roots in tab-bar order. */
export const tabPaths = [
  'pages/index/index',
  'pages/demand/demand',
  'pages/product/product',
  'pages/msg/msg',
  'pages/me/me',
] as const

/**
 * Home has to stay at index 0: `nav.start` shows tab 0 when it has no target, and
 * `handOverAtStart` looks at `nav.tabs[0]` to see whether home is visible.
 */
export const entryPath = tabPaths[0]

/**
 * An unregistered path gives undefined, and `createEntry` still builds an entry for it, with a
 * fallback title.
 */
export function routeInfo(path: string): RouteInfo | undefined {
  return routes.get(path)
}

/**
 * Compares the whole path, not a prefix: 'pages/me/me' is a tab, 'pages/me/settings/settings' is
 * not. `navigateTo` and `redirectTo` rely on this to switch tabs instead of stacking a tab root.
 */
export function isTabPath(path: string): boolean {
  // The cast widens the literal tuple, whose `includes` would otherwise accept only the listed
  // paths and not any string.
  return (tabPaths as readonly string[]).includes(path)
}
