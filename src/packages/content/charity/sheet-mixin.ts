import { defineComponent } from 'vue'
import { PRESETS, donate, loadPoints as loadLedger, toCert, type CharityDonation } from '@/utils/charity'
import { HIDDEN_SUCCESS, SUCCESS_MS, donationRequest, filterAmount, sheetFigures, successOf, type SuccessCard } from './model'

type Ev = { detail?: { value?: unknown } }

// The donate sheet and the success card, shared by the charity home and the
// project detail: the sheet's state, its amount filter and points preview,
// the donation call and the card's timer. Each page opens the sheet for its
// own project and says what a success changes on it (`afterDonate`).

const hideTimers = new WeakMap<object, ReturnType<typeof setTimeout>>()
const pointsSeq = new WeakMap<object, number>()

const messageOf = (e: unknown) => {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined
  return typeof m === 'string' ? m : ''
}

const freshState = () => ({
  presets: PRESETS.map(String),
  sheetShow: false,
  sheetAmount: '20',
  sheetError: '',
  sheetSubmitting: false,
  pointsBalance: 0,
  usePoints: true,
  deductPoints: 0,
  cashText: '',
  fireworks: false,
  success: HIDDEN_SUCCESS() as SuccessCard,
})

/** The page keys the donate block draws. */
export type DonateState = ReturnType<typeof freshState>

export default defineComponent({
  data: freshState,
  computed: {
    donateState(): DonateState {
      const { presets, sheetShow, sheetAmount, sheetError, sheetSubmitting, pointsBalance, usePoints, deductPoints, cashText, fireworks, success } = this
      return { presets, sheetShow, sheetAmount, sheetError, sheetSubmitting, pointsBalance, usePoints, deductPoints, cashText, fireworks, success }
    },
    /** The donate block's events, each to its handler. */
    donateOn(): Record<string, (...args: never[]) => unknown> {
      return {
        close: this.closeSheet,
        preset: this.pickPreset,
        input: this.onCustomInput,
        toggle: this.togglePoints,
        confirm: this.confirmDonate,
        cert: this.onSuccessCert,
        'success-close': this.closeSuccess,
        done: this.onFireworksDone,
      }
    },
  },
  methods: {
    /** The project a donation goes to; each page names its own. */
    donateTarget(): { id: string; title: string } {
      return { id: '', title: '' }
    },
    afterDonate(_reply: CharityDonation) {},
    async loadPoints() {
      const seq = (pointsSeq.get(this) ?? 0) + 1
      pointsSeq.set(this, seq)
      const ledger = await loadLedger()
      if (pointsSeq.get(this) !== seq) return
      this.setData({ pointsBalance: ledger.balance })
      this.recalc()
    },
    resetSheet() {
      this.setData({ sheetShow: true, sheetAmount: '20', sheetError: '', sheetSubmitting: false })
      this.recalc()
      void this.loadPoints()
    },
    closeSheet() {
      if (this.sheetSubmitting) return
      this.setData({ sheetShow: false })
    },
    pickPreset(p: string) {
      this.setData({ sheetAmount: p, sheetError: '' })
      this.recalc()
    },
    onCustomInput(e: Ev) {
      this.setData({ sheetAmount: filterAmount(e?.detail?.value), sheetError: '' })
      this.recalc()
    },
    togglePoints(e: Ev) {
      this.setData({ usePoints: !!e?.detail?.value, sheetError: '' })
      this.recalc()
    },
    recalc() {
      const f = sheetFigures(this.sheetAmount, this.pointsBalance, this.usePoints)
      this.setData({ deductPoints: f.deductPoints, cashText: f.cashText })
    },
    async confirmDonate() {
      if (this.sheetSubmitting) return
      const req = donationRequest(this.sheetAmount, this.pointsBalance, this.usePoints)
      if (!req.ok) {
        this.setData({ sheetError: req.message })
        return
      }
      const target = this.donateTarget()
      this.setData({ sheetSubmitting: true, sheetError: '' })
      wx.showLoading({ title: '提交中', mask: true })
      try {
        const reply = await donate(target, req.fen, req.points)
        wx.hideLoading()
        // A points answer still on its way holds the balance from before this donation.
        pointsSeq.set(this, (pointsSeq.get(this) ?? 0) + 1)
        this.setData({ sheetShow: false, sheetSubmitting: false, fireworks: true, pointsBalance: Number(reply?.pointsBalance) || 0 })
        this.afterDonate(reply)
        this.showSuccess(successOf(target.title, reply))
      } catch (e) {
        wx.hideLoading()
        this.setData({ sheetSubmitting: false, sheetError: messageOf(e) || '助力失败，请稍后再试' })
      }
    },
    showSuccess(card: SuccessCard) {
      // A second success within the card's time gets its own full time.
      this.stopSuccessTimer()
      this.setData({ success: card })
      hideTimers.set(
        this,
        setTimeout(() => {
          hideTimers.delete(this)
          this.setData({ 'success.show': false })
        }, SUCCESS_MS),
      )
    },
    stopSuccessTimer() {
      const t = hideTimers.get(this)
      if (t) clearTimeout(t)
      hideTimers.delete(this)
    },
    onSuccessCert() {
      const id = this.success.donationId
      this.closeSuccess()
      if (id) toCert(id)
    },
    closeSuccess() {
      this.stopSuccessTimer()
      this.setData({ 'success.show': false })
    },
    onFireworksDone() {
      this.setData({ fireworks: false })
    },
  },
})
