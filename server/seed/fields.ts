/** Application fields offered by LoadApp, in display order. */
export const APP_FIELDS: readonly string[] = [
  '智慧城市', '智能家居', '工业物联网', '智慧农业', '车联网',
  '智慧医疗', '智慧物流', '智慧能源', '智能安防', '智慧零售',
  '智慧水务', '智慧园区', '智能穿戴', '智慧教育', '智慧消防',
  '环境监测', '智慧停车', '智慧养老', '智慧建筑', '智慧交通',
]

/** Id of an application field by name (ids are positions from 1). */
export function appFieldId(name: string): number {
  const i = APP_FIELDS.indexOf(name)
  if (i < 0) throw new Error(`unknown application field ${name}`)
  return i + 1
}

export interface TechGroup {
  label: string;
  fields: readonly string[];
}

export interface TechEntry {
  label: string;
  groups: readonly TechGroup[];
}

/** The technical field tree: entries, their groups, and the fields users choose. */
export const TECH_TREE: readonly TechEntry[] = [
  {
    label: '传感器',
    groups: [
      { label: '环境传感器', fields: ['温湿度传感器', '气体传感器', '颗粒物传感器', '光照传感器', '噪声传感器', '土壤墒情传感器'] },
      { label: '物理量传感器', fields: ['压力传感器', '液位传感器', '流量传感器', '振动传感器', '地磁传感器', '加速度传感器'] },
    ],
  },
  {
    label: '通信模组',
    groups: [
      { label: '蜂窝通信', fields: ['NB-IoT模组', 'Cat.1模组', '4G模组', '5G模组'] },
      { label: '短距与低功耗广域', fields: ['LoRa模组', '蓝牙模组', 'Wi-Fi模组', 'ZigBee模组', 'UWB模组'] },
    ],
  },
  {
    label: '网关',
    groups: [
      { label: '工业网关', fields: ['边缘计算网关', '协议转换网关', '4G DTU', '串口服务器'] },
      { label: '物联网网关', fields: ['LoRaWAN网关', '智能家居网关', '蓝牙网关', '5G CPE'] },
    ],
  },
  {
    label: '芯片',
    groups: [
      { label: '处理器', fields: ['MCU', 'SoC', 'AI加速芯片', 'FPGA'] },
      { label: '射频与安全', fields: ['射频芯片', '安全芯片', '电源管理芯片', '传感器芯片'] },
    ],
  },
  {
    label: '云平台',
    groups: [
      { label: '平台服务', fields: ['设备管理平台', '数据可视化平台', '规则引擎', '物联网中台'] },
      { label: '行业应用', fields: ['能耗管理系统', '资产管理系统', '视频云平台', '运维管理系统'] },
    ],
  },
  {
    label: '智能终端',
    groups: [
      { label: '计量终端', fields: ['智能水表', '智能电表', '智能燃气表', '热量表'] },
      { label: '安防终端', fields: ['智能烟感', '智能门锁', '视频监控摄像机', '门禁终端'] },
      { label: '手持与穿戴', fields: ['智能手环', '工业PDA', '儿童手表', '健康监测手表'] },
    ],
  },
  {
    label: '定位',
    groups: [
      { label: '卫星定位', fields: ['北斗定位模组', 'GNSS接收机', '高精度RTK', '车载定位终端'] },
      { label: '室内定位', fields: ['UWB定位基站', '蓝牙信标', 'RFID读写器', '定位胸卡'] },
    ],
  },
  {
    label: '电源',
    groups: [
      { label: '供电', fields: ['锂亚电池', '太阳能供电系统', '电源适配器', 'DC-DC模块'] },
      { label: '储能', fields: ['储能电池包', 'UPS电源', '超级电容', '便携储能电源'] },
      // The same label as under 芯片: two fields may share a label, never a value.
      { label: '电源器件', fields: ['电源管理芯片', '电池保护板', '功率MOSFET', '整流桥'] },
    ],
  },
]

export interface TechNodeRow {
  id: number;
  parentId: number | null;
  level: 1 | 2 | 3;
  label: string;
  sort: number;
}

/**
 * Flattens the tree with stable ids: entries 1…, groups 100…, fields 1000….
 * Field ids are the values the app sends back in clsIdArr.
 */
export function techNodeRows(): TechNodeRow[] {
  const rows: TechNodeRow[] = []
  let groupId = 100
  let fieldId = 1000
  TECH_TREE.forEach((entry, ei) => {
    const entryId = ei + 1
    rows.push({ id: entryId, parentId: null, level: 1, label: entry.label, sort: ei })
    entry.groups.forEach((group, gi) => {
      const gid = ++groupId
      rows.push({ id: gid, parentId: entryId, level: 2, label: group.label, sort: gi })
      group.fields.forEach((field, fi) => {
        rows.push({ id: ++fieldId, parentId: gid, level: 3, label: field, sort: fi })
      })
    })
  })
  return rows
}

/** Id of a technical field (third level) by its label. */
export function techFieldId(label: string): number {
  const row = techNodeRows().find((r) => r.level === 3 && r.label === label)
  if (!row) throw new Error(`unknown technical field ${label}`)
  return row.id
}
