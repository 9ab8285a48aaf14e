// The four kinds of outside plant a crew collects, and what sets their screens apart.
// The record's key orders are the server's: a new record and a correction of one kind list
// their keys differently, and every key of the kind is always sent.

export type KindCode = '01' | '02' | '03' | '04'

/** The keys of a resource record, as the server names them. */
export type RecordKey =
  | 'ZH_LABEL' | 'CITY_ID' | 'COUNTY_ID' | 'OWNERSHIP' | 'PURPOSE' | 'POLE_HEIGHT' | 'WELL_KIND' | 'WELL_TYPE'
  | 'RES_ID' | 'FIBERCAB_NO' | 'STATES' | 'VENDOR' | 'LOCATION' | 'MODEL' | 'CAB_USER' | 'RES_OWNER' | 'DESIGN_CAPACITY'
  | 'LONGITUDE' | 'LATITUDE' | 'MAINTAIN_COMPANY' | 'MAINTAIN_AREA' | 'MAINTAIN_MANAGER' | 'MAINTAIN_MANAGER_PHONE'
  | 'REMARK' | 'CHANGE_REASON' | 'INT_ID' | 'CREATOR' | 'MODIFIER' | 'RESOURCETYPE'

/** Keys whose value the crew fills in on the form (the rest come from the kind, the mode and the login). */
export type FieldKey = Exclude<RecordKey, 'INT_ID' | 'CREATOR' | 'MODIFIER' | 'RESOURCETYPE' | 'CHANGE_REASON'>

/** Edit extras a list hands on for a kind, beyond those of every kind. */
export type KindExtra =
  | 'wellKind' | 'wellType' | 'purpose' | 'poleHeight'
  | 'res_id' | 'fibercabno' | 'states' | 'vendor' | 'location' | 'model' | 'cabuser' | 'resowner' | 'designcapacity'

export type CorrectionTimeout = 'alert' | 'toastConnect' | 'toastRequest'

export interface Kind {
  readonly code: KindCode
  readonly title: string
  /** Waiting text of the list's page load. */
  readonly listWaiting: string
  /** Keys of a new record and of a correction, in the server's order. */
  readonly newOrder: readonly RecordKey[]
  readonly correctionOrder: readonly RecordKey[]
  /** Fields that must not be empty on "确定". */
  readonly required: readonly FieldKey[]
  /** The manhole form's ways: no "---请选择---" in the county and region lists, the "其他" fallback, the county awaited first. */
  readonly manholeStyle: boolean
  /** What a correction's transport failure does. */
  readonly correctionTimeout: CorrectionTimeout
  /** The edit extras of its kind and the row field each comes from. */
  readonly extras: readonly (readonly [KindExtra, string])[]
}

const NEW_TAIL: readonly RecordKey[] = ['INT_ID', 'RESOURCETYPE', 'CREATOR', 'REMARK']
const CORRECTION_TAIL: readonly RecordKey[] = ['REMARK', 'CHANGE_REASON', 'INT_ID', 'MODIFIER', 'RESOURCETYPE']
const MAINTAIN: readonly RecordKey[] = ['MAINTAIN_COMPANY', 'MAINTAIN_AREA', 'MAINTAIN_MANAGER', 'MAINTAIN_MANAGER_PHONE']
const POSITION: readonly RecordKey[] = ['LONGITUDE', 'LATITUDE']
const REQUIRED: readonly FieldKey[] = ['ZH_LABEL', 'CITY_ID', 'COUNTY_ID', 'LONGITUDE', 'LATITUDE', 'MAINTAIN_COMPANY', 'MAINTAIN_AREA']
const same = (extras: readonly KindExtra[]): readonly (readonly [KindExtra, string])[] => extras.map((e) => [e, e] as const)

const BOX_HEAD: readonly RecordKey[] = ['COUNTY_ID', 'FIBERCAB_NO', 'STATES', 'VENDOR', 'LOCATION', 'MODEL', 'CAB_USER', 'RES_OWNER', ...POSITION, 'DESIGN_CAPACITY', 'OWNERSHIP', 'PURPOSE', ...MAINTAIN]

export const KINDS: Readonly<Record<KindCode, Kind>> = {
  '01': {
    code: '01',
    title: '人手井',
    listWaiting: '数据加载中...',
    newOrder: ['ZH_LABEL', 'CITY_ID', 'COUNTY_ID', 'WELL_KIND', 'WELL_TYPE', 'OWNERSHIP', 'PURPOSE', ...POSITION, ...MAINTAIN, ...NEW_TAIL],
    correctionOrder: ['ZH_LABEL', 'CITY_ID', 'COUNTY_ID', 'WELL_KIND', 'WELL_TYPE', 'OWNERSHIP', 'PURPOSE', ...POSITION, ...MAINTAIN, ...CORRECTION_TAIL],
    required: REQUIRED,
    manholeStyle: true,
    correctionTimeout: 'toastRequest',
    extras: same(['wellKind', 'wellType', 'purpose']),
  },
  '02': {
    code: '02',
    title: '电杆',
    listWaiting: '数据加载中...',
    newOrder: ['ZH_LABEL', 'CITY_ID', 'COUNTY_ID', 'OWNERSHIP', 'PURPOSE', ...POSITION, 'MAINTAIN_COMPANY', 'POLE_HEIGHT', 'MAINTAIN_AREA', 'MAINTAIN_MANAGER', 'MAINTAIN_MANAGER_PHONE', ...NEW_TAIL],
    correctionOrder: ['ZH_LABEL', 'CITY_ID', 'COUNTY_ID', 'OWNERSHIP', 'PURPOSE', 'POLE_HEIGHT', ...POSITION, ...MAINTAIN, ...CORRECTION_TAIL],
    required: REQUIRED,
    manholeStyle: false,
    correctionTimeout: 'toastConnect',
    extras: same(['poleHeight', 'purpose']),
  },
  '03': {
    code: '03',
    title: '标石',
    listWaiting: '加载数据中...',
    newOrder: ['ZH_LABEL', 'CITY_ID', 'COUNTY_ID', 'OWNERSHIP', ...POSITION, ...MAINTAIN, ...NEW_TAIL],
    correctionOrder: ['ZH_LABEL', 'CITY_ID', 'COUNTY_ID', 'OWNERSHIP', ...POSITION, ...MAINTAIN, ...CORRECTION_TAIL],
    required: REQUIRED,
    manholeStyle: false,
    correctionTimeout: 'alert',
    extras: [],
  },
  '04': {
    code: '04',
    title: '光交接箱',
    listWaiting: '数据加载中...',
    newOrder: ['ZH_LABEL', 'CITY_ID', 'RES_ID', ...BOX_HEAD, ...NEW_TAIL],
    correctionOrder: ['ZH_LABEL', 'RES_ID', 'CITY_ID', ...BOX_HEAD, ...CORRECTION_TAIL],
    required: [...REQUIRED, 'RES_ID'],
    manholeStyle: false,
    correctionTimeout: 'toastConnect',
    extras: [['res_id', 'resid'], ...same(['fibercabno', 'states', 'vendor', 'location', 'model', 'cabuser', 'purpose', 'resowner', 'designcapacity'])],
  },
}

/** The menu's tiles, in its order. */
export const MENU_ORDER: readonly KindCode[] = ['01', '03', '02', '04']

/** Fixed choice lists; each begins with "---请选择---", the empty value. */
export const CHOOSE = '---请选择---'
export const OWNERSHIPS = ['自建', '合建', '共建', '租用', '购买', '置换', '其他'] as const
export const PURPOSES = ['自用', '出租', '共享', '其他'] as const
export const WELL_KINDS = ['引上', '单井', '双井', '其他'] as const
export const WELL_TYPES = ['人井', '手井', '其他'] as const
