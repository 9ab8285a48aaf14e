// What the resource screens say.
export const FORM_TEXTS = {
  systemTitle: '系统提示',
  noNetwork: '请检查您是否连接网络',
  askPosition: '您是否确认获取当前经纬度?',
  loadingMap: '正在获取经纬度并加载地图，请耐心等待。。。',
  incomplete: '请填写完整的信息',
  nameTaken: '中文名称重复，请重新输入',
  askSubmit: '您是否确定提交?',
  askCorrect: '您是否确定修改?',
  connectTimeout: '连接超时',
  requestTimeout: '请求超时',
  created: { stored: '数据创建成功', refused: '数据创建出现异常，请联系管理员' },
  corrected: { stored: '数据修改成功', refused: '数据修改出现异常，请联系管理员' },
} as const

/**
 * The lists keep their own wording: `systemTitle` and `noNetwork` repeat the form texts, and
 * `timeout` reads like the form's `connectTimeout`, so rewording one of these means editing both
 * tables.
 */
export const LIST_TEXTS = {
  systemTitle: '系统提示',
  noNetwork: '请检查您是否连接网络',
  noRows: '没有查询到相关列表',
  timeout: '连接超时',
  placeholder: '请输入中文名称',
} as const
