import { serveDevServer } from './serve'
import { DEFAULT_DATA_FILE, serveLive } from './live'

// Command line: tsx devserver/main.ts [--port 5180] [--dist dist] [--test] [--fresh] [--data .data/devserver-state.json]
// Test mode starts from the seed every time and keeps nothing; a local run
// keeps its state in the data file and plays the catalogue stores.
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(arg('port') ?? process.env.PORT ?? 5180)
const dist = arg('dist') ?? 'dist'
const testMode = process.argv.includes('--test')
const fresh = process.argv.includes('--fresh')
const dataFile = arg('data') ?? DEFAULT_DATA_FILE

const running = testMode ? await serveDevServer({ port, dist, testMode, devMode: true }) : await serveLive({ port, dist, fresh, dataFile })
console.log(`[Dovizado] 应用与联调服务已启动：${running.url}/`)
console.log(`[Dovizado] 接口地址：${running.url}/api/v1  （健康检查 ${running.url}/api/v1/health）`)
if (!testMode) console.log(`[Dovizado] 数据保存在 ${dataFile}${fresh ? '（本次从种子数据开始）' : ''}；演示门店由模拟商家与骑手自动接单配送。`)
console.log('[Dovizado] 请用手机尺寸的浏览器窗口打开上面的地址（例如开发者工具的设备模式，390×844）。')
const stop = () => void running.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
