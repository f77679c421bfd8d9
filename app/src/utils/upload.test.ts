/*
 * Runs uploadFile against a fake platform that records uploads and toasts and answers with the
 * outcome a test sets. The cases cover a completed upload, a file refused for its size, and the
 * two failures that come after sending.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { serviceConfig } from '@/config'
import { setToken } from '@/utils/auth'
import { tooLargeText, UPLOAD_FAILED, uploadFile, UploadFailure } from './upload'

let fake: FakePlatform
/**
 * A Blob of the given size with a name added, which stands for a picked file; the content is
 * zeros, since uploadFile itself reads only the size.
 */
const file = (bytes: number) => Object.assign(new Blob([new Uint8Array(bytes)]), { name: 'face.png' })

beforeEach(() => {
  fake = installFakePlatform()
})

describe('uploadFile', () => {
  it('sends the file to the main host with the token header and reports progress', async () => {
    setToken({ token: 'tok-1', uid: 7 })
    const progress: number[] = []
    fake.transfer.uploadResult = { statusCode: 200, data: '{"status":1}' }
    const body = await uploadFile({ url: 'gift/upload/image', file: file(10), maxBytes: 100, formData: { kind: 'face' }, onProgress: (p) => progress.push(p) })
    const sent = fake.transfer.uploads[0]!
    expect([body, sent.url, sent.header, sent.name, sent.formData, progress]).toEqual([
      '{"status":1}',
      serviceConfig.baseUrl + 'gift/upload/image',
      { token: 'tok-1' },
      'file',
      { kind: 'face' },
      [100],
    ])
  })

  // One byte over: 2097153 against a limit of 2097152. The check is a strict "greater than", so a
  // file of exactly maxBytes is still sent.
  it('refuses a file over the limit before sending anything', async () => {
    await expect(uploadFile({ url: 'gift/upload/image', file: file(2 * 1024 * 1024 + 1), maxBytes: 2 * 1024 * 1024 })).rejects.toMatchObject({ reason: 'too-large' })
    expect([fake.transfer.uploads, fake.ui.toastTitles]).toEqual([[], [tooLargeText(2 * 1024 * 1024)]])
    expect(tooLargeText(2 * 1024 * 1024)).toBe('文件不能超过2M')
  })

  it.each([
    ['a reply other than 200', { statusCode: 413, data: 'too big' }, 'status'],
    ['no reply', { errMsg: 'uploadFile:fail network error' }, 'network'],
  ])('fails on %s and tells the user', async (_case, outcome, reason) => {
    // The cast lets one field take both shapes, a reply with a status code and a bare platform
    // error.
    fake.transfer.uploadResult = outcome as never
    const failure = await uploadFile({ url: 'gift/upload/image', file: file(1), maxBytes: 10 }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(UploadFailure)
    expect([(failure as UploadFailure).reason, fake.ui.toastTitles]).toEqual([reason, [UPLOAD_FAILED]])
  })
})
