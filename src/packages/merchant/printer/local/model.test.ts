// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { AGENT_FILE, AGENT_LAUNCHER, NEW_PRINTER, absoluteBase, buildCommand, idsForPurpose, jobStep, overviewOf, printerOf, shellQuote, type LocalPrinter } from './model'

const BASE = 'https://api.example.com/api/v1'
/**
 * NEW_PRINTER has an empty token, for which buildCommand returns no command, so the helper
 * supplies one and each case overrides only what it is about.
 */
const printer = (over: Partial<LocalPrinter>): LocalPrinter => ({ ...NEW_PRINTER, agentToken: 'pa_abc', ...over })

/** The arguments a real `sh -c` hands to the program, with the agent's launcher replaced by a printer of its arguments. */
function argvThroughShell(command: string): string[] {
  // Launcher and file are cut off so that only the arguments are left for the shell to parse; the
  // check that follows keeps the slice from cutting in the wrong place.
  const launch = `${AGENT_LAUNCHER} ${AGENT_FILE} `
  expect(command.startsWith(launch)).toBe(true)
  // printf reuses its format for each argument and ends each with NUL, a character no argument can
  // contain, so blanks or quotes inside a value cannot pass for a separator. HOME gets a known
  // value, so an unescaped $HOME would come back as different text.
  const out = execFileSync('sh', ['-c', `printf '%s\\0' ${command.slice(launch.length)}`], { encoding: 'utf8', env: { PATH: process.env.PATH, HOME: '/nonexistent' } })
  // The output ends in NUL, so split leaves one empty element at the end, which is dropped. An
  // argument that is itself empty survives: the name '' still arrives as the last item.
  return out.split('\0').slice(0, -1)
}

describe('the agent command line', () => {
  it.each([
    ['quotes, dollar, backtick and blanks', 'EPSON "TM" $HOME `id` $(touch /tmp/x) 80'],
    ['a backslash and a single quote', String.raw`a\b'c\\`],
    ['Chinese and a semicolon', '收银台; rm -rf ~'],
    ['nothing', ''],
  ])('a USB name with %s reaches the agent as the same text', (_name, name) => {
    const { command } = buildCommand(printer({ mode: 'usb', printerName: name, agentToken: 'pa_"$x`' }), BASE)
    expect(argvThroughShell(command)).toEqual(['--server', BASE, '--token', 'pa_"$x`', '--mode', 'usb', '--name', name])
  })

  // An emptied field fails portOf's digit pattern and falls back to 9100. The port is then plain
  // digits, which is why it alone of the printer's values goes unquoted.
  it('a network printer with an emptied port gets 9100; its address is quoted', () => {
    const { command } = buildCommand(printer({ printerIp: '192.168.1.50', printerPort: '' }), BASE)
    expect(command).toBe(`node ${AGENT_FILE} --server "${BASE}" --token "pa_abc" --mode network --ip "192.168.1.50" --port 9100`)
    expect(argvThroughShell(command).slice(-4)).toEqual(['--ip', '192.168.1.50', '--port', '9100'])
  })

  // portOf takes one to five digits with a value above zero: 'abc' fails the pattern, 0 passes it
  // but is not positive, and both become 9100.
  it.each([
    ['9101', 9101],
    [0, 9100],
    ['abc', 9100],
    [9100, 9100],
  ])('port %j gives --port %d', (port, n) => {
    expect(buildCommand(printer({ printerIp: '10.0.0.2', printerPort: port }), BASE).command.endsWith(`--port ${n}`)).toBe(true)
  })

  // A missing token is not a refusal: both results carry an empty command, and the refused flag
  // tells them apart.
  it('a USB printer without a name ends in empty quotes; no token gives no command', () => {
    expect(buildCommand(printer({ mode: 'usb' }), BASE).command.endsWith('--mode usb --name ""')).toBe(true)
    expect(buildCommand(printer({ agentToken: '' }), BASE)).toEqual({ command: '', refused: false })
  })

  it.each([['XP\nrm -rf /'], ['tab\there'], ['hi!'], ['nul\u0000']])('refuses a value it cannot quote: %j', (name) => {
    expect(shellQuote(name)).toBeNull()
    expect(buildCommand(printer({ mode: 'usb', printerName: name }), BASE)).toEqual({ command: '', refused: true })
  })

  // Only the page's origin survives when '/api/v1' is resolved; its path and hash drop out. An
  // empty base returns early, since resolving it would yield the page's own address.
  it('a relative base is resolved against the page; an absolute one stays', () => {
    expect(absoluteBase('/api/v1', 'http://127.0.0.1:5173/#/packages/x')).toBe('http://127.0.0.1:5173/api/v1')
    expect(absoluteBase(BASE, 'http://127.0.0.1:5173/')).toBe(BASE)
    expect(absoluteBase('', 'http://x/')).toBe('')
  })
})

describe('test job states', () => {
  // A pending job with an error is between attempts, so the text names the next one: attempts 1
  // reads as retry 2, and a missing count is taken as 0 and reads as retry 1. An empty end means
  // polling has no final result yet.
  it.each([
    [{ status: 'done' }, { text: '测试打印', end: 'done', error: '' }],
    [{ status: 'fail', error: '缺纸' }, { text: '测试打印', end: 'fail', error: '缺纸' }],
    [{ status: 'fail' }, { text: '测试打印', end: 'fail', error: '店内代理执行失败。' }],
    [{ status: 'pending', error: '超时', attempts: 1 }, { text: '失败，等待第2次重试…', end: '', error: '' }],
    [{ status: 'pending', error: '超时' }, { text: '失败，等待第1次重试…', end: '', error: '' }],
    [{ status: 'printing' }, { text: '打印中…', end: '', error: '' }],
    [{ status: 'pending' }, { text: '等待代理领取…', end: '', error: '' }],
    [null, { text: '等待代理领取…', end: '', error: '' }],
  ])('%j', (job, step) => {
    expect(jobStep(job)).toEqual(step)
  })
})

describe('the overview and the editor record', () => {
  // Printer b is offline too but not enabled, so its name stays out. The fallback summary fills in
  // the total alone, leaving enabled at 0 although two printers are enabled.
  it('offline names are the enabled printers without heartbeat; a missing summary counts the printers', () => {
    const o = overviewOf({ printers: [{ id: 'a', name: '前台', enabled: true, online: false }, { id: 'b', name: '后厨', enabled: false }, { id: 'c', name: '标签', enabled: true, online: true }] })
    expect(o.offlineNames).toEqual(['前台'])
    expect(o.summary).toEqual({ total: 3, enabled: 0, online: 0 })
  })

  it('a record is laid over the new-printer values; leaving the kitchen purpose empties the categories', () => {
    expect(printerOf({ id: 'x', name: 'n', categoryIds: null })).toMatchObject({ purpose: 'front', mode: 'network', printerPort: 9100, autoPrint: true, enabled: false, categoryIds: [] })
    expect(idsForPurpose('label', ['c1'])).toEqual([])
    expect(idsForPurpose('kitchen', ['c1'])).toEqual(['c1'])
  })
})
