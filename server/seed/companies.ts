/**
 * Holds the fictional companies of the seed and the rule that gives them ids. VENDORS and BUYERS
 * are joined into ALL_COMPANIES, where a company's position plus one is its id; companyId finds
 * that id by short name, and other seed code goes back from id to row by subtracting one.
 * MORE_VENDORS stays outside this scheme and joins only LOGO_COMPANIES, so from the 39th entry on
 * a position there is a picture number and not an id.
 */
export interface CompanySeed {
  /**
   * Full name, which the demand generator prints in bodies, contact blocks and the cname of most
   * demands.
   */
  name: string;
  /**
   * Lookup key of companyId, so it must be unique within ALL_COMPANIES: with a duplicate, the
   * first entry would always win. AGENT_LINES in demands.ts spells out some of these names, so a
   * rename has to be made there too.
   */
  shortName: string;
  /**
   * Joined directly to city without a separator, as in 湖北省宜昌市, so both need their full suffix.
   * Municipalities such as 北京市 carry the same value in both fields.
   */
  province: string;
  city: string;
  street: string;
  /**
   * Steers the demand generator by exact match: 终端用户 marks possible buyers, 招标代理 the agencies that
   * publish tenders, while 生产商 and 代理商 are never chosen as purchasers. A misspelt value raises no
   * error; the company just drops out of those lists.
   */
  coType: string;
  /**
   * Field of application, compared literally with the field of a purchase item to find fitting
   * buyers. It has to be spelled as in the item tables of demands.ts.
   */
  app: string;
  /**
   * A noun phrase without closing punctuation, because demand texts set it into the middle of a
   * sentence, for example after 专注于.
   */
  business: string;
}

/** Suppliers of the catalogue; ids follow the order (the first is 1). */
export const VENDORS: readonly CompanySeed[] = [
  { name: '深圳市物联智联科技有限公司', shortName: '物联智联', province: '广东省', city: '深圳市', street: '南山区科技园高新南九道10号', coType: '方案商', app: '智能家居', business: '智能家居网关、智能门锁与全屋互联方案' },
  { name: '杭州云感传感技术有限公司', shortName: '云感传感', province: '浙江省', city: '杭州市', street: '滨江区江南大道588号', coType: '生产商', app: '环境监测', business: '温湿度、压力等工业级传感器' },
  { name: '上海星链通信模组有限公司', shortName: '星链模组', province: '上海市', city: '上海市', street: '浦东新区张江路1238号', coType: '生产商', app: '车联网', business: 'NB-IoT、Cat.1与5G通信模组' },
  { name: '北京中科感知物联网技术有限公司', shortName: '中科感知', province: '北京市', city: '北京市', street: '海淀区中关村东路66号', coType: '方案商', app: '智慧城市', business: '城市感知网络与物联网平台' },
  { name: '成都锐联网关设备有限公司', shortName: '锐联网关', province: '四川省', city: '成都市', street: '高新区天府五街200号', coType: '生产商', app: '工业物联网', business: '工业网关、LoRaWAN网关与边缘计算设备' },
  { name: '苏州芯源微电子有限公司', shortName: '芯源微', province: '江苏省', city: '苏州市', street: '工业园区星湖街328号', coType: '生产商', app: '智能穿戴', business: '低功耗MCU、蓝牙SoC与安全芯片' },
  { name: '武汉长江智控科技有限公司', shortName: '长江智控', province: '湖北省', city: '武汉市', street: '东湖高新区光谷大道77号', coType: '集成商', app: '工业物联网', business: '工业自动化与设备联网改造' },
  { name: '广州粤海智慧城市科技有限公司', shortName: '粤海智城', province: '广东省', city: '广州市', street: '天河区珠江新城华夏路16号', coType: '集成商', app: '智慧城市', business: '智慧路灯、城市部件监测系统集成' },
  { name: '南京金陵水务科技有限公司', shortName: '金陵水务', province: '江苏省', city: '南京市', street: '江宁区秣周东路12号', coType: '生产商', app: '智慧水务', business: '智能水表与供水管网监测' },
  { name: '西安秦川北斗定位技术有限公司', shortName: '秦川北斗', province: '陕西省', city: '西安市', street: '高新区锦业路69号', coType: '生产商', app: '智慧交通', business: '北斗高精度定位终端与UWB室内定位' },
  { name: '厦门海湾能源科技有限公司', shortName: '海湾能源', province: '福建省', city: '厦门市', street: '思明区软件园二期望海路21号', coType: '生产商', app: '智慧能源', business: '智能电表与配电监测设备' },
  { name: '青岛蓝海智能终端有限公司', shortName: '蓝海终端', province: '山东省', city: '青岛市', street: '崂山区株洲路151号', coType: '生产商', app: '智慧零售', business: '智能零售终端与手持PDA' },
  { name: '合肥天枢云平台科技有限公司', shortName: '天枢云', province: '安徽省', city: '合肥市', street: '高新区望江西路800号', coType: '平台商', app: '智慧建筑', business: '物联网中台与能耗管理软件' },
  { name: '长沙麓谷安防技术有限公司', shortName: '麓谷安防', province: '湖南省', city: '长沙市', street: '岳麓区麓谷大道627号', coType: '生产商', app: '智能安防', business: 'AI摄像机、门禁与视频联网平台' },
  { name: '重庆山城车联网科技有限公司', shortName: '山城车联', province: '重庆市', city: '重庆市', street: '两江新区金开大道99号', coType: '方案商', app: '车联网', business: '车载终端与车队管理平台' },
  { name: '天津渤海工业互联网有限公司', shortName: '渤海工联', province: '天津市', city: '天津市', street: '滨海新区第四大街5号', coType: '平台商', app: '工业物联网', business: '工业互联网平台与预测性维护' },
  { name: '郑州中原智慧农业科技有限公司', shortName: '中原智农', province: '河南省', city: '郑州市', street: '金水区农业东路58号', coType: '方案商', app: '智慧农业', business: '墒情监测与智能灌溉' },
  { name: '宁波甬江电源科技有限公司', shortName: '甬江电源', province: '浙江省', city: '宁波市', street: '鄞州区首南中路1000号', coType: '生产商', app: '智慧能源', business: '锂亚电池、太阳能供电与电源模块' },
  { name: '东莞松湖智能制造有限公司', shortName: '松湖智造', province: '广东省', city: '东莞市', street: '松山湖园区工业北路6号', coType: '代理商', app: '工业物联网', business: '物联网模组与传感器分销' },
  { name: '济南泉城环境监测技术有限公司', shortName: '泉城环测', province: '山东省', city: '济南市', street: '历下区经十路1号', coType: '生产商', app: '环境监测', business: '空气质量与水质在线监测设备' },
  { name: '福州闽江智慧医疗科技有限公司', shortName: '闽江医疗', province: '福建省', city: '福州市', street: '鼓楼区软件大道89号', coType: '方案商', app: '智慧医疗', business: '医疗物联网与健康监测穿戴设备' },
  { name: '昆明滇池智慧物流有限公司', shortName: '滇池物流', province: '云南省', city: '昆明市', street: '官渡区春城路218号', coType: '运营商', app: '智慧物流', business: 'RFID仓储管理与冷链监控' },
  { name: '沈阳盛京消防科技有限公司', shortName: '盛京消防', province: '辽宁省', city: '沈阳市', street: '浑南区创新路155号', coType: '生产商', app: '智慧消防', business: '独立式烟感与消防物联网监控' },
  { name: '无锡太湖传感网科技有限公司', shortName: '太湖传感', province: '江苏省', city: '无锡市', street: '新吴区菱湖大道200号', coType: '生产商', app: '智慧物流', business: '无线传感网与LoRa终端' },
  { name: '珠海横琴智慧停车科技有限公司', shortName: '横琴停车', province: '广东省', city: '珠海市', street: '横琴新区环岛东路3000号', coType: '运营商', app: '智慧停车', business: '地磁车位检测与路内停车运营' },
  { name: '贵阳黔数大数据科技有限公司', shortName: '黔数科技', province: '贵州省', city: '贵阳市', street: '观山湖区长岭北路8号', coType: '平台商', app: '智慧零售', business: '物联网大数据分析与可视化' },
]

/** Buyers and tender agents that publish demands. */
export const BUYERS: readonly CompanySeed[] = [
  { name: '江城水务集团有限公司', shortName: '江城水务', province: '湖北省', city: '宜昌市', street: '西陵区沿江大道52号', coType: '终端用户', app: '智慧水务', business: '城市供水与排水运营' },
  { name: '东阳城市建设投资有限公司', shortName: '东阳城投', province: '浙江省', city: '金华市', street: '东阳市吴宁东路18号', coType: '终端用户', app: '智慧城市', business: '城市基础设施投资建设' },
  { name: '华南冷链物流股份有限公司', shortName: '华南冷链', province: '广东省', city: '佛山市', street: '南海区桂城海八路32号', coType: '终端用户', app: '智慧物流', business: '冷链仓储与城配' },
  { name: '鲁中精密制造股份有限公司', shortName: '鲁中精密', province: '山东省', city: '淄博市', street: '张店区华光路366号', coType: '终端用户', app: '工业物联网', business: '精密零部件制造' },
  { name: '安居智慧物业服务有限公司', shortName: '安居物业', province: '江苏省', city: '常州市', street: '武进区常武中路18号', coType: '终端用户', app: '智慧园区', business: '住宅与园区物业服务' },
  { name: '新城燃气有限公司', shortName: '新城燃气', province: '河北省', city: '石家庄市', street: '长安区中山东路288号', coType: '终端用户', app: '智慧能源', business: '城市燃气供应' },
  { name: '滨江康养中心管理有限公司', shortName: '滨江康养', province: '浙江省', city: '杭州市', street: '滨江区江汉路1786号', coType: '终端用户', app: '智慧养老', business: '养老机构运营' },
  { name: '金穗农业发展集团有限公司', shortName: '金穗农业', province: '黑龙江省', city: '哈尔滨市', street: '香坊区珠江路31号', coType: '终端用户', app: '智慧农业', business: '规模化种植与农业服务' },
  { name: '中诚招标代理有限公司', shortName: '中诚招标', province: '北京市', city: '北京市', street: '西城区金融大街7号', coType: '招标代理', app: '智慧城市', business: '工程与政府采购招标代理' },
  { name: '华信工程咨询有限公司', shortName: '华信咨询', province: '上海市', city: '上海市', street: '静安区江场路1228号', coType: '招标代理', app: '智慧交通', business: '工程咨询与招标代理' },
  { name: '粤通公共资源咨询有限公司', shortName: '粤通咨询', province: '广东省', city: '广州市', street: '越秀区东风中路437号', coType: '招标代理', app: '智慧城市', business: '公共资源交易咨询' },
  { name: '天府智慧停车运营有限公司', shortName: '天府停车', province: '四川省', city: '成都市', street: '锦江区东大街99号', coType: '终端用户', app: '智慧停车', business: '城市停车运营' },
]

/**
 * The order is part of the data. With 26 vendors the first buyer, 江城水务, has id 27, so inserting or
 * removing a vendor shifts the id of every buyer, and reordering changes ids as well. Only
 * appending to BUYERS leaves the existing ones as they are.
 */
export const ALL_COMPANIES: readonly CompanySeed[] = [...VENDORS, ...BUYERS]

/** Company id (1-based position in ALL_COMPANIES) by short name. */
export function companyId(shortName: string): number {
  // Exact comparison from the front: 金陵水务 is found at index 8 and so has id 9.
  const i = ALL_COMPANIES.findIndex((c) => c.shortName === shortName)
  // Without this check a miss would return -1 + 1 = 0, which looks like an id but belongs to no
  // company. Short names from MORE_VENDORS also end here, since only ALL_COMPANIES is searched.
  if (i < 0) throw new Error(`unknown company ${shortName}`)
  // Callers that need the row again read ALL_COMPANIES at the id minus one, so both sides must
  // keep the same offset.
  return i + 1
}

/**
 * The demand generator draws a surname and adds a form of address, giving for example 王经理. Adding
 * or reordering entries can change the contacts of already generated demands.
 */
export const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '高', '罗']
/**
 * Twenty names, which with the twenty surnames allow at most 400 different full names.
 */
export const GIVEN_NAMES = ['建国', '晓明', '海涛', '丽娟', '志强', '婷婷', '俊杰', '雪梅', '文斌', '静怡', '国平', '佳琪', '宏伟', '秀英', '子豪', '思远', '春华', '雨萱', '立新', '明轩']

/**
 * Suppliers added after the first catalogue. Their ids follow the seed accounts,
 * so they are kept apart from ALL_COMPANIES, whose positions are ids.
 */
export const MORE_VENDORS: readonly CompanySeed[] = [
  { name: '大连海创物联科技有限公司', shortName: '海创物联', province: '辽宁省', city: '大连市', street: '高新园区黄浦路541号', coType: '方案商', app: '智慧物流', business: '港口与仓储物联网方案' },
  { name: '南昌赣江智能传感有限公司', shortName: '赣江传感', province: '江西省', city: '南昌市', street: '高新区火炬大街188号', coType: '生产商', app: '环境监测', business: '水质与气体在线监测传感器' },
  { name: '太原晋云工业互联科技有限公司', shortName: '晋云工联', province: '山西省', city: '太原市', street: '小店区长治路226号', coType: '集成商', app: '工业物联网', business: '煤矿与化工设备联网改造' },
  { name: '南宁绿城智慧农业有限公司', shortName: '绿城智农', province: '广西壮族自治区', city: '南宁市', street: '青秀区民族大道136号', coType: '方案商', app: '智慧农业', business: '甘蔗与果园智慧种植方案' },
  { name: '兰州丝路数联科技有限公司', shortName: '丝路数联', province: '甘肃省', city: '兰州市', street: '城关区雁滩路2988号', coType: '平台商', app: '智慧城市', business: '城市物联感知平台与数据服务' },
  { name: '海口椰风智慧文旅科技有限公司', shortName: '椰风文旅', province: '海南省', city: '海口市', street: '龙华区滨海大道77号', coType: '运营商', app: '智慧园区', business: '景区客流监测与智慧导览' },
]

/** Every company with a logo picture, in picture order: ALL_COMPANIES, then MORE_VENDORS. */
export const LOGO_COMPANIES: readonly CompanySeed[] = [...ALL_COMPANIES, ...MORE_VENDORS]
