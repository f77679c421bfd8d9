// File transfer: multipart upload on XMLHttpRequest (fetch reports no upload progress), downloads
// kept as object URLs, and opening a downloaded document in a new tab or as a saved file.
import type { Transfer, UploadRequest } from './contracts'
import { DEFAULT_TIMEOUT_MS } from './http'
import { platformError, reasonOf } from './errors'

interface Downloaded {
  blob: Blob
  filename: string
}

/**
 * Prefers the UTF-8 filename* form, then the plain one, then the URL's last path segment without
 * query or fragment: /files/a%20b.pdf?v=1 gives "a b.pdf". A URL ending in a slash leaves no
 * segment, so the name becomes "document".
 */
function filenameOf(url: string, disposition: string | null): string {
  const star = disposition?.match(/filename\*=UTF-8''([^;]+)/i)
  if (star) return decodeURIComponent(star[1]!)
  const plain = disposition?.match(/filename="?([^";]+)"?/i)
  if (plain) return plain[1]!
  const last = url.split(/[?#]/)[0]!.split('/').pop()
  return last ? decodeURIComponent(last) : 'document'
}

export function createBrowserTransfer(): Transfer {
  // Keyed by the object URL handed out as tempFilePath. openDocument needs the blob's type and the
  // filename, which that URL alone does not tell, so it opens only what this same instance
  // downloaded.
  const downloads = new Map<string, Downloaded>()

  return {
    upload(request: UploadRequest) {
      return new Promise((resolve, reject) => {
        const form = new FormData()
        for (const [key, value] of Object.entries(request.formData ?? {})) form.append(key, value)
        form.append(request.name ?? 'file', request.file, request.file.name ?? 'file')

        const xhr = new XMLHttpRequest()
        xhr.open('POST', request.url)
        xhr.timeout = DEFAULT_TIMEOUT_MS
        for (const [name, value] of Object.entries(request.header ?? {})) {
          // The browser writes the multipart content-type with its boundary itself.
          if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value)
        }
        // Set before send, because the browser reports upload events only when a listener exists
        // by then. 512 of 2048 bytes reports 25.
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable) request.onProgress?.(Math.round((event.loaded / event.total) * 100))
        }
        // Load fires for any completed response, so a 404 or 500 resolves too; the caller must
        // check statusCode and gets the body as unparsed text.
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject(platformError('uploadFile', 'network error'))
        xhr.ontimeout = () => reject(platformError('uploadFile', 'timeout'))
        xhr.onabort = () => reject(platformError('uploadFile', 'abort'))
        xhr.send(form)
      })
    },

    async download(url) {
      const controller = new AbortController()
      // Cleared only in the finally block, so the limit covers reading the body as well as waiting
      // for the headers.
      const timer = setTimeout(() => controller.abort(), DEFAULT_TIMEOUT_MS)
      try {
        const reply = await fetch(url, { signal: controller.signal })
        if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
        const blob = await reply.blob()
        const tempFilePath = URL.createObjectURL(blob)
        downloads.set(tempFilePath, { blob, filename: filenameOf(url, reply.headers.get('content-disposition')) })
        return { tempFilePath }
      } catch (error) {
        // Only the timer aborts this controller, so an aborted signal means timeout.
        throw platformError('downloadFile', controller.signal.aborted ? 'timeout' : reasonOf(error))
      } finally {
        clearTimeout(timer)
      }
    },

    async openDocument(tempFilePath) {
      const document_ = downloads.get(tempFilePath)
      if (!document_) throw platformError('openDocument', 'file not found')
      // Browsers show PDFs and pictures themselves; spreadsheets and the like are saved instead.
      const viewable = /^(application\/pdf|image\/|text\/)/.test(document_.blob.type)
      // window.open returns null when the popup is blocked, so even a viewable file then falls
      // through to the saved-file link.
      const opened = viewable ? window.open(tempFilePath, '_blank') : null
      if (opened) return
      const link = document.createElement('a')
      link.href = tempFilePath
      link.download = document_.filename
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
