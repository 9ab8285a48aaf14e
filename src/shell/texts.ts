// The shell's titles and messages that screens share, apart from the code that uses them.
export const SYSTEM_TITLE = '系统提示'
export const NETWORK_TROUBLE = '您的网络不通畅'
