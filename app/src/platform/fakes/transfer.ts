// Uploads, downloads and opened documents.
import type { UploadRequest } from '../contracts'
import { Recorder, isFailure, settle, type Outcome } from './recorder'

export class FakeTransfer extends Recorder {
  readonly uploads: UploadRequest[] = []
  readonly downloads: string[] = []
  readonly openedDocuments: string[] = []
  /**
   * Only an `errMsg` rejects; a result with statusCode 500 still resolves, as a reply the caller
   * has to check.
   */
  uploadResult: Outcome<{ statusCode: number; data: string }> = { statusCode: 200, data: 'upload/fake.png' }
  downloadResult: Outcome<{ tempFilePath: string }> = { tempFilePath: 'blob:fake-document' }
  openResult: Outcome<void> = undefined

  /**
   * The request is kept in `uploads` whether or not the upload then fails.
   */
  upload = (request: UploadRequest) => {
    this.record('upload', [request])
    this.uploads.push(request)
    // Progress is reported synchronously, before upload returns its promise, and jumps straight to
    // 100. A failing upload reports none.
    if (!isFailure(this.uploadResult)) request.onProgress?.(100)
    return settle(this.uploadResult)
  }
  download = (url: string) => {
    this.record('download', [url])
    this.downloads.push(url)
    return settle(this.downloadResult)
  }
  openDocument = (tempFilePath: string) => {
    this.record('openDocument', [tempFilePath])
    this.openedDocuments.push(tempFilePath)
    return settle(this.openResult)
  }
}
