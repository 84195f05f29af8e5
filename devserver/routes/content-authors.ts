import type { Hono } from 'hono'
import { ok, fail } from '../envelope'
import type { RouteContext } from './index'
import { creditOf } from './buddy'

// What an author page shows beside the works (profile, works and follows are
// in routes/content.ts): the buddy evaluations a user received and the credit
// derived from them. The evaluations are public; an anonymous evaluator is
// answered without name, picture or id.

export function register(api: Hono, ctx: RouteContext) {
  api.get('/content/buddy/users/:id/evals', (c) => {
    const state = ctx.state()
    const user = state.users.get(c.req.param('id'))
    if (!user) return fail(c, 404, '用户不存在')
    const rows = state.buddy.evals
      .flatMap((e) => e.people.filter((p) => p.userId === user.id).map((p) => ({ e, score: p.score })))
      .sort((a, b) => b.e.createdAt - a.e.createdAt)
      .map(({ e, score }) => {
        const rater = e.anonymous ? undefined : state.users.get(e.raterId)
        return {
          id: `${e.id}:${user.id}`,
          name: e.anonymous ? '匿名用户' : rater?.nickname || 'Quvo用户',
          avatar: rater?.avatar || '',
          anonymous: e.anonymous,
          score,
          labels: [...e.labels],
          content: e.content,
          createdAt: e.createdAt,
        }
      })
    const avg = rows.length ? Math.round((rows.reduce((n, r) => n + r.score, 0) / rows.length) * 10) / 10 : 0
    return ok(c, { list: rows, creditScore: creditOf(state, user.id).creditScore, count: rows.length, avg })
  })
}
