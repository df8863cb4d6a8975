/**
 * Content of the static JSON files: banners, recommendation strips, hot
 * keywords and the option lists. Links follow the banner link rule:
 * AdType 1 in-app route, 2 web address opened outside the app.
 */

export interface BannerSeed {
  caption: string;
  sub: string;
  /** 1 in-app route, 2 outside link, 3 in-app route for signed-in users (activity banners). */
  adType: 1 | 2 | 3;
  /** An in-app route, or a path on this server for an outside link. */
  link: string;
  /** Set for banners meant for another client; the app skips them. */
  minapp?: 1;
}

export const BANNERS = {
  HomeBanner: [
    { caption: '招标信息 每日更新', sub: '全国物联网招标项目一站汇聚', adType: 1, link: '/pages/demand/demand_bid' },
    { caption: '优选物联网解决方案', sub: '二十余个行业场景 即查即用', adType: 1, link: '/pages/programme/programme' },
    { caption: '企业认证 完全免费', sub: '认证后可查看需求方联系电话', adType: 1, link: '/pages/register/register4' },
    { caption: '注册即享平台权益', sub: '了解Qarvelo注册账号权益', adType: 2, link: '/RegTips.html' },
    { caption: '小程序专享', sub: '仅在小程序中展示', adType: 1, link: '/pages/index/index', minapp: 1 },
  ],
  NewsAd: [
    { caption: '物联网行业调研报告', sub: '市场规模 竞争格局 技术路线', adType: 1, link: '/pages/article/article?colId=2&value=调研报告' },
    { caption: '发布采购需求', sub: '供应商主动报价', adType: 1, link: '/pages/release/release' },
  ],
  RepositoryBanner: [
    { caption: '物联网知识库', sub: '选型指南 协议解读 部署经验', adType: 1, link: '/pages/article/article?colId=1&value=知识库' },
    { caption: '找产品 就在Qarvelo', sub: '数千款物联网产品在线比选', adType: 1, link: '/pages/product/product' },
    { caption: '小程序专享', sub: '仅在小程序中展示', adType: 1, link: '/pages/index/index', minapp: 1 },
  ],
  ActAd: [
    { caption: '物联网产业峰会报名中', sub: '产业链上下游面对面', adType: 1, link: '/pages/activity/activity' },
    { caption: '企业认证 完全免费', sub: '认证企业优先参会', adType: 1, link: '/pages/register/register4' },
    { caption: '活动合作 欢迎联系', sub: '了解承办与赞助方式', adType: 2, link: '/Act/1.html' },
    { caption: '会员专享活动', sub: '登录后查看并报名', adType: 3, link: '/pages/activity_details/activity_details?id=6' },
    { caption: '小程序专享活动', sub: '仅在小程序中展示', adType: 1, link: '/pages/activity/activity', minapp: 1 },
  ],
} satisfies Record<string, BannerSeed[]>

/** Every banner in one list; a banner's picture number is its position here. */
export const ALL_BANNERS: readonly BannerSeed[] = [
  ...BANNERS.HomeBanner, ...BANNERS.NewsAd, ...BANNERS.RepositoryBanner, ...BANNERS.ActAd,
]

export interface StripSeed {
  caption: string;
  link: string;
}

/** One recommendation strip per feed tab ("推荐", "订阅", "要闻"). */
export const STRIPS: readonly StripSeed[] = [
  { caption: '最新招标项目 抢先看', link: '/pages/demand/demand_bid' },
  { caption: '订阅关键词 精准推送', link: '/pages/search/search?url=0' },
  { caption: '行业调研报告 免费阅读', link: '/pages/article/article?colId=2&value=调研报告' },
]

export const HOT_KEYWORDS: readonly string[] = [
  'NB-IoT', 'LoRa', '智能水表', '边缘计算网关', '温湿度传感器', '北斗定位',
  '智慧路灯', '烟感报警器', 'RFID', 'Cat.1模组', '智慧停车', '能耗管理', 'UWB定位', '5G模组',
]

/** Company natures of CoType.json. */
export const CO_TYPES: readonly { value: string; name: string }[] = [
  { value: '1', name: '生产商' },
  { value: '2', name: '方案商' },
  { value: '3', name: '代理商' },
  { value: '4', name: '集成商' },
  { value: '5', name: '平台商' },
  { value: '6', name: '运营商' },
  { value: '7', name: '设计院' },
  { value: '8', name: '终端用户' },
]
