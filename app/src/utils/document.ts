// Agreements and templates the service names by address: downloaded, then shown in the system's
// document viewer.
import { platform } from '@/platform'

/** Downloads the document at `url` and opens it; a failed download or viewer shows nothing. */
export async function openDocumentAt(url: string | undefined): Promise<void> {
  if (!url) return
  try {
    const { tempFilePath } = await platform.transfer.download(url)
    await platform.transfer.openDocument(tempFilePath)
  } catch (error) {
    console.warn('[document] could not open', url, error)
  }
}
