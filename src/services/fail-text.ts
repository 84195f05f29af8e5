/** How a request that got no answer is explained to the user and the developer. */
export interface FailureInfo {
  toast: string
  text: string
  hint: string
}

const TIMEOUT_HINT = '请先启动服务端，等它的启动日志出现后再下拉刷新重试。'
const NETWORK_HINT = '请确认服务端正在运行；用手机调试时，服务端地址要填电脑在局域网里的 IP，因为手机上的 127.0.0.1 指的是手机自己。'

export function describeFail(errMsg?: unknown): FailureInfo {
  const raw = errMsg === undefined || errMsg === null ? '' : String(errMsg)
  const s = raw.toLowerCase()
  if (s.includes('url not in domain list')) {
    return {
      toast: '域名未在白名单',
      text: '接口地址不在合法域名白名单：真机预览只能访问 https 备案域名，不能用 127.0.0.1',
      hint: '开发者工具里运行并勾选「不校验合法域名」；真机调试改用电脑局域网 IP；要让别人也能用，需部署 https 域名并在小程序后台配置 request 合法域名。',
    }
  }
  if (s.includes('timeout')) return { toast: '请求超时', text: '请求超时：服务端可能没有启动', hint: TIMEOUT_HINT }
  if (s.includes('domain')) return { toast: '域名限制', text: '请求被域名校验拦截', hint: '开发者工具需关闭域名校验；真机需配置 https 合法域名。' }
  if (s.includes('abort')) return { toast: '请求已取消', text: '请求已取消', hint: '' }
  return { toast: '网络异常', text: `连不上接口地址：${raw || '网络异常'}`, hint: NETWORK_HINT }
}
