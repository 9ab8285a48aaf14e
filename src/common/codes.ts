// Specialty codes of inspections and module codes of features.

export const SPECIALTIES = {
  '001': { menu: '基站配套', stored: '基站配套', hidden: '无线接入' },
  '002': { menu: '传输线路', stored: '传输线路', hidden: '传输专业' },
  '003': { menu: '宽固接入', stored: '宽固接入', hidden: undefined },
  '004': { menu: undefined, stored: '直放站巡检', hidden: undefined },
  '005': { menu: undefined, stored: '机房/局站巡检', hidden: undefined },
} as const

export type SpecialtyCode = keyof typeof SPECIALTIES
/** The three specialties of the inspection menus. */
export const MENU_SPECIALTIES = ['001', '002', '003'] as const
export type MenuSpecialty = (typeof MENU_SPECIALTIES)[number]

export function isSpecialty(code: string): code is SpecialtyCode {
  return Object.hasOwn(SPECIALTIES, code)
}

/** The label of a stored record's specialty in the done-not-uploaded list; unknown codes read "基站配套". */
export function storedSpecialtyLabel(code: string | undefined): string {
  return code !== undefined && isSpecialty(code) ? SPECIALTIES[code].stored : '基站配套'
}

export function menuSpecialtyLabel(code: MenuSpecialty): string {
  return SPECIALTIES[code].menu
}

/** The to-do count entry of each menu specialty. */
export const COUNT_KEYS = { '001': 'wxCount', '002': 'csCount', '003': 'gwCount' } as const

export const MODULES = {
  jzxj: '基站巡检',
  xlxj: '线路巡检',
  sfxt: '室分系统',
  zfzxj: '直放站巡检',
  jfjzxj: '机房局站巡检',
  dwgd: '代维工单',
  zxkc: '在线考试',
  czsc: '操作手册',
  zygl: '资源管理',
  zlcx: '资料查询',
  xtgg: '系统公告',
  xtsz: '系统设置',
} as const

export type ModuleCode = keyof typeof MODULES

/** Module codes compare exactly: lower case only. */
export function isModule(code: string): code is ModuleCode {
  return Object.hasOwn(MODULES, code)
}
