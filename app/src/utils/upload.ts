// The one way to send a file to the service: the session's token header, the size checked before
// anything is sent, progress reported, and any reply but 200 taken as a failure.
import { platform, type UploadRequest } from '@/platform'
import { serviceConfig } from '@/config'
import { getToken } from '@/utils/auth'

export const UPLOAD_FAILED = '上传失败,请稍后再试'
export const tooLargeText = (maxBytes: number) => `文件不能超过${Math.floor(maxBytes / (1024 * 1024)) || 1}M`

export interface UploadOptions {
  /** Path on the main host ("gift/upload/image"), or an absolute address. */
  url: string
  file: UploadRequest['file']
  /** Larger files are refused before sending, with a toast naming the limit. */
  maxBytes: number
  /** Multipart field name; "file". */
  name?: string
  formData?: Record<string, string>
  onProgress?: (percent: number) => void
}

/** Why an upload did not go through; the user has been told. */
export class UploadFailure extends Error {
  constructor(
    readonly reason: 'too-large' | 'status' | 'network',
    readonly statusCode?: number,
  ) {
    super(`upload failed: ${reason}${statusCode ? ` ${statusCode}` : ''}`)
  }
}

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none', duration: 2000 })

/** Sends the file and completes with the service's reply body as text. */
export async function uploadFile(options: UploadOptions): Promise<string> {
  if (options.file.size > options.maxBytes) {
    toast(tooLargeText(options.maxBytes))
    throw new UploadFailure('too-large')
  }
  const header: Record<string, string> = {}
  const token = getToken()?.token
  if (token) header.token = String(token)
  let reply: { statusCode: number; data: string }
  try {
    reply = await platform.transfer.upload({
      url: /^https?:\/\//.test(options.url) ? options.url : serviceConfig.baseUrl + options.url,
      file: options.file,
      name: options.name ?? 'file',
      formData: options.formData,
      header,
      onProgress: options.onProgress,
    })
  } catch {
    toast(UPLOAD_FAILED)
    throw new UploadFailure('network')
  }
  if (reply.statusCode !== 200) {
    toast(UPLOAD_FAILED)
    throw new UploadFailure('status', reply.statusCode)
  }
  return reply.data
}
