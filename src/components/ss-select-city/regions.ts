/**
 * The regions the picker offers: the whole country, then the cities, each with its
 * pinyin, from which the initial letter and the order within a letter come.
 */
export const wholeCountry = '全国'

/**
 * One selectable city. `name` is the full displayed text, mostly with the "市" suffix but without
 * it for 香港 and 澳门, so a comparison has to use the exact text.
 */
export interface Region {
  name: string
  /**
   * Lower-case syllables run together without tones or separators, as in "xian" for 西安市. It is not
   * unique: 泰州市 and 台州市 are both "taizhou", 玉林市 and 榆林市 both "yulin", so it cannot serve as a key.
   */
  pinyin: string
}

/**
 * Pairs of name and pinyin. The order of rows does not affect the grouped list, which is sorted
 * again, but the spelling does: 重庆市 appears under C because it is written "chongqing". A new row
 * needs a non-empty pinyin, otherwise it lands in a group with an empty letter.
 */
const cities: ReadonlyArray<readonly [string, string]> = [
  ['北京市', 'beijing'], ['天津市', 'tianjin'], ['上海市', 'shanghai'], ['重庆市', 'chongqing'],
  ['石家庄市', 'shijiazhuang'], ['唐山市', 'tangshan'], ['秦皇岛市', 'qinhuangdao'], ['邯郸市', 'handan'],
  ['邢台市', 'xingtai'], ['保定市', 'baoding'], ['张家口市', 'zhangjiakou'], ['承德市', 'chengde'],
  ['沧州市', 'cangzhou'], ['廊坊市', 'langfang'], ['衡水市', 'hengshui'],
  ['太原市', 'taiyuan'], ['大同市', 'datong'], ['长治市', 'changzhi'], ['晋中市', 'jinzhong'],
  ['运城市', 'yuncheng'], ['临汾市', 'linfen'],
  ['呼和浩特市', 'huhehaote'], ['包头市', 'baotou'], ['鄂尔多斯市', 'eerduosi'], ['赤峰市', 'chifeng'],
  ['沈阳市', 'shenyang'], ['大连市', 'dalian'], ['鞍山市', 'anshan'], ['抚顺市', 'fushun'],
  ['锦州市', 'jinzhou'], ['营口市', 'yingkou'], ['丹东市', 'dandong'],
  ['长春市', 'changchun'], ['吉林市', 'jilin'], ['四平市', 'siping'], ['松原市', 'songyuan'],
  ['哈尔滨市', 'haerbin'], ['齐齐哈尔市', 'qiqihaer'], ['大庆市', 'daqing'], ['牡丹江市', 'mudanjiang'],
  ['佳木斯市', 'jiamusi'],
  ['南京市', 'nanjing'], ['无锡市', 'wuxi'], ['徐州市', 'xuzhou'], ['常州市', 'changzhou'],
  ['苏州市', 'suzhou'], ['南通市', 'nantong'], ['连云港市', 'lianyungang'], ['淮安市', 'huaian'],
  ['盐城市', 'yancheng'], ['扬州市', 'yangzhou'], ['镇江市', 'zhenjiang'], ['泰州市', 'taizhou'],
  ['宿迁市', 'suqian'],
  ['杭州市', 'hangzhou'], ['宁波市', 'ningbo'], ['温州市', 'wenzhou'], ['嘉兴市', 'jiaxing'],
  ['湖州市', 'huzhou'], ['绍兴市', 'shaoxing'], ['金华市', 'jinhua'], ['衢州市', 'quzhou'],
  ['舟山市', 'zhoushan'], ['台州市', 'taizhou'], ['丽水市', 'lishui'],
  ['合肥市', 'hefei'], ['芜湖市', 'wuhu'], ['蚌埠市', 'bengbu'], ['淮南市', 'huainan'],
  ['马鞍山市', 'maanshan'], ['安庆市', 'anqing'], ['滁州市', 'chuzhou'], ['阜阳市', 'fuyang'],
  ['宣城市', 'xuancheng'],
  ['福州市', 'fuzhou'], ['厦门市', 'xiamen'], ['莆田市', 'putian'], ['三明市', 'sanming'],
  ['泉州市', 'quanzhou'], ['漳州市', 'zhangzhou'], ['南平市', 'nanping'], ['龙岩市', 'longyan'],
  ['宁德市', 'ningde'],
  ['南昌市', 'nanchang'], ['景德镇市', 'jingdezhen'], ['九江市', 'jiujiang'], ['赣州市', 'ganzhou'],
  ['吉安市', 'jian'], ['上饶市', 'shangrao'],
  ['济南市', 'jinan'], ['青岛市', 'qingdao'], ['淄博市', 'zibo'], ['枣庄市', 'zaozhuang'],
  ['东营市', 'dongying'], ['烟台市', 'yantai'], ['潍坊市', 'weifang'], ['济宁市', 'jining'],
  ['泰安市', 'taian'], ['威海市', 'weihai'], ['日照市', 'rizhao'], ['临沂市', 'linyi'],
  ['德州市', 'dezhou'], ['聊城市', 'liaocheng'], ['滨州市', 'binzhou'], ['菏泽市', 'heze'],
  ['郑州市', 'zhengzhou'], ['开封市', 'kaifeng'], ['洛阳市', 'luoyang'], ['平顶山市', 'pingdingshan'],
  ['安阳市', 'anyang'], ['新乡市', 'xinxiang'], ['焦作市', 'jiaozuo'], ['许昌市', 'xuchang'],
  ['南阳市', 'nanyang'], ['商丘市', 'shangqiu'], ['信阳市', 'xinyang'], ['周口市', 'zhoukou'],
  ['武汉市', 'wuhan'], ['黄石市', 'huangshi'], ['十堰市', 'shiyan'], ['宜昌市', 'yichang'],
  ['襄阳市', 'xiangyang'], ['荆州市', 'jingzhou'], ['孝感市', 'xiaogan'], ['黄冈市', 'huanggang'],
  ['长沙市', 'changsha'], ['株洲市', 'zhuzhou'], ['湘潭市', 'xiangtan'], ['衡阳市', 'hengyang'],
  ['岳阳市', 'yueyang'], ['常德市', 'changde'], ['郴州市', 'chenzhou'],
  ['广州市', 'guangzhou'], ['深圳市', 'shenzhen'], ['珠海市', 'zhuhai'], ['汕头市', 'shantou'],
  ['佛山市', 'foshan'], ['韶关市', 'shaoguan'], ['湛江市', 'zhanjiang'], ['肇庆市', 'zhaoqing'],
  ['江门市', 'jiangmen'], ['茂名市', 'maoming'], ['惠州市', 'huizhou'], ['梅州市', 'meizhou'],
  ['清远市', 'qingyuan'], ['东莞市', 'dongguan'], ['中山市', 'zhongshan'], ['揭阳市', 'jieyang'],
  ['南宁市', 'nanning'], ['柳州市', 'liuzhou'], ['桂林市', 'guilin'], ['北海市', 'beihai'],
  ['玉林市', 'yulin'],
  ['海口市', 'haikou'], ['三亚市', 'sanya'],
  ['成都市', 'chengdu'], ['自贡市', 'zigong'], ['攀枝花市', 'panzhihua'], ['泸州市', 'luzhou'],
  ['德阳市', 'deyang'], ['绵阳市', 'mianyang'], ['宜宾市', 'yibin'], ['南充市', 'nanchong'],
  ['乐山市', 'leshan'],
  ['贵阳市', 'guiyang'], ['遵义市', 'zunyi'], ['六盘水市', 'liupanshui'], ['安顺市', 'anshun'],
  ['昆明市', 'kunming'], ['曲靖市', 'qujing'], ['玉溪市', 'yuxi'], ['丽江市', 'lijiang'],
  ['拉萨市', 'lasa'],
  ['西安市', 'xian'], ['宝鸡市', 'baoji'], ['咸阳市', 'xianyang'], ['渭南市', 'weinan'],
  ['延安市', 'yanan'], ['汉中市', 'hanzhong'], ['榆林市', 'yulin'],
  ['兰州市', 'lanzhou'], ['天水市', 'tianshui'], ['酒泉市', 'jiuquan'],
  ['西宁市', 'xining'], ['银川市', 'yinchuan'], ['乌鲁木齐市', 'wulumuqi'], ['克拉玛依市', 'kelamayi'],
  ['香港', 'xianggang'], ['澳门', 'aomen'], ['台北市', 'taibei'],
]

/**
 * Keeps the table's order and holds cities only; `wholeCountry` is not among them, so a picker
 * offering it has to add it itself.
 */
export const regions: readonly Region[] = cities.map(([name, pinyin]) => ({ name, pinyin }))

/**
 * One section of the picker: an upper-case initial and its regions, never empty when built by
 * `groupByInitial`.
 */
export interface RegionGroup {
  letter: string
  regions: Region[]
}

/** The regions by initial letter, letters in alphabetical order and regions by pinyin within each. */
export function groupByInitial(list: readonly Region[] = regions): RegionGroup[] {
  // Filled from an already sorted list, so appending is enough to keep each group in order.
  const groups = new Map<string, Region[]>()
  // Sorts a copy, because `sort` works in place and would reorder the caller's list, or the shared
  // `regions`. Equal pinyin falls back to the name, so the two "taizhou" cities keep a fixed order
  // whatever the input order. Under T the list begins taian, taibei, taiyuan.
  for (const region of [...list].sort((a, b) => a.pinyin.localeCompare(b.pinyin) || a.name.localeCompare(b.name, 'zh-CN'))) {
    // "hefei" gives "H". Upper-casing also puts differently cased spellings into one group.
    const letter = region.pinyin.charAt(0).toUpperCase()
    // The first region of a letter starts from an empty array; later ones are added at the end.
    groups.set(letter, [...(groups.get(letter) ?? []), region])
  }
  // Letters without a region, such as I, get no group, and an empty list gives an empty result.
  // The groups are new arrays, but the region objects in them are those of the input, so changing
  // one changes the source too.
  return [...groups.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([letter, items]) => ({ letter, regions: items }))
}
