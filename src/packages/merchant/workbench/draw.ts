import type { Point } from './model'

/** The 2d drawing calls the trend chart uses (a canvas context, or a recorder in tests). */
export interface TrendContext {
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  closePath(): void
  fill(): void
  stroke(): void
  arc(x: number, y: number, r: number, a0: number, a1: number): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(at: number, color: string): void }
  fillStyle: unknown
  strokeStyle: unknown
  lineWidth: number
  lineJoin: string
}

const BLUE = '#1E74E8'

/** A filled line of daily revenue: the area down to the baseline, the line, a dot per day. */
export function drawTrend(ctx: TrendContext, points: readonly Point[], W: number, H: number) {
  ctx.clearRect(0, 0, W, H)
  if (!points.length) return
  const base = H - 10
  const first = points[0]!
  const last = points[points.length - 1]!
  ctx.beginPath()
  ctx.moveTo(first.x, first.y)
  for (const p of points.slice(1)) ctx.lineTo(p.x, p.y)
  ctx.lineTo(last.x, base)
  ctx.lineTo(first.x, base)
  ctx.closePath()
  const g = ctx.createLinearGradient(0, 12, 0, H)
  g.addColorStop(0, 'rgba(30, 116, 232, 0.18)')
  g.addColorStop(1, 'rgba(30, 116, 232, 0.02)')
  ctx.fillStyle = g
  ctx.fill()

  ctx.beginPath()
  ctx.moveTo(first.x, first.y)
  for (const p of points.slice(1)) ctx.lineTo(p.x, p.y)
  ctx.strokeStyle = BLUE
  ctx.lineWidth = 2
  ctx.lineJoin = 'round'
  ctx.stroke()

  for (const p of points) {
    ctx.beginPath()
    ctx.arc(p.x, p.y, 3, 0, Math.PI * 2)
    ctx.fillStyle = '#fff'
    ctx.fill()
    ctx.beginPath()
    ctx.arc(p.x, p.y, 2.2, 0, Math.PI * 2)
    ctx.fillStyle = BLUE
    ctx.fill()
  }
}
