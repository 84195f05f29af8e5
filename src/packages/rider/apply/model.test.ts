/*
 * Checks the pure functions of the rider application by calling them with plain values, with no
 * page or server involved. The refusal cases spoil one complete state with a small patch and
 * compare the toast, so they also pin the order of the checks. The rest covers the request body,
 * the merge with the server's record and the status card texts.
 */
import { describe, expect, it } from 'vitest'
import { applyRequest, mergeForm, statusCard, submitCheck, type SubmitState } from './model'

/**
 * Passes every check, so a refusal below can come only from the fields a case patches over it.
 */
const READY: SubmitState = { serverMode: true, hasHealthCert: true, idCardKey: '/files/a', healthKey: '/files/b', agreed: true }

describe('rider application checks', () => {
  it.each([
    [{ serverMode: false }, '未连接服务端，无法提交'],
    // The health tick is asked first, even with both photos missing.
    [{ hasHealthCert: false, idCardKey: '', healthKey: '' }, '请先确认已持有有效健康证'],
    [{ idCardKey: '' }, '请上传身份证照片（人像面）'],
    [{ healthKey: '' }, '请上传健康证照片'],
    [{ agreed: false }, '请先勾选同意《骑手配送服务协议》与《隐私政策》'],
  ])('%j → "%s"', (patch, toast) => {
    expect(submitCheck({ ...READY, ...patch })?.toast).toBe(toast)
  })

  it('the agreement is refused only once both photos are there, and marks the row', () => {
    // Two things are missing here, and the photo is asked for because its check stands before the
    // agreement's.
    expect(submitCheck({ ...READY, agreed: false, healthKey: '' })?.toast).toBe('请上传健康证照片')
    expect(submitCheck({ ...READY, agreed: false })?.agreeWarn).toBe(true)
    expect(submitCheck(READY)).toBeNull()
  })

  it('sends trimmed fields, the photo paths, ebike by default and the versioned agreements', () => {
    // The expected versions are written out as v1.1, so a change of VERSION in the legal module
    // has to be followed here.
    expect(applyRequest({ name: ' 张三 ', phone: '13612345678 ', idCard: ' 11010519491231002X', area: 'heping', vehicle: '' }, '/files/a', '/files/b')).toEqual({
      name: '张三',
      phone: '13612345678',
      idCard: '11010519491231002X',
      area: 'heping',
      vehicle: 'ebike',
      hasHealthCert: true,
      idCardPhoto: '/files/a',
      healthCertPhoto: '/files/b',
      agreed: true,
      agreements: { terms: 'rider@v1.1', privacy: 'privacy@v1.1' },
    })
  })

  it('merges: own typing wins, empty fields from the server, never the ID number', () => {
    const server = { name: '李四', phone: '13700000000', area: 'hexi', vehicle: 'moto', idCardMasked: '110105********002X' }
    // 张三 stays although the server says 李四, while the empty phone, area and vehicle are filled in.
    // The masked number is not copied, so idCard stays empty.
    expect(mergeForm({ name: '张三', phone: '', idCard: '', area: '', vehicle: '' }, server)).toEqual({ name: '张三', phone: '13700000000', idCard: '', area: 'hexi', vehicle: 'moto' })
    expect(mergeForm({ name: '', phone: '', idCard: '', area: '', vehicle: '' }, null).vehicle).toBe('ebike')
  })

  it('status cards by status', () => {
    expect(statusCard('none', null, '', '')).toBeNull()
    // An empty approval time shows as a dash.
    expect(statusCard('approved', { online: true }, '', '')!.text).toBe('通过时间：—，当前在线，可前往骑手工作台接单。')
    expect(statusCard('rejected', {}, '', '')).toMatchObject({ tone: 'danger', text: '驳回原因：未填写。请修改资料并重新上传证件照片后再次提交。' })
  })
})
