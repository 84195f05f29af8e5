import { serveDevServer } from './serve'

// Command line: tsx devserver/main.ts [--port 5180] [--dist dist] [--test]
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(arg('port') ?? process.env.PORT ?? 5180)
const dist = arg('dist') ?? 'dist'
const testMode = process.argv.includes('--test')

const running = await serveDevServer({ port, dist, testMode, devMode: true })
console.log(`[Dovizado] 应用与联调服务已启动：${running.url}/`)
console.log(`[Dovizado] 接口地址：${running.url}/api/v1  （健康检查 ${running.url}/api/v1/health）`)
console.log('[Dovizado] 请用手机尺寸的浏览器窗口打开上面的地址（例如开发者工具的设备模式，390×844）。')
const stop = () => void running.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
