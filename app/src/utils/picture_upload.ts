// Pictures a user adds to a company (logo, cover, papers): one image from the album, refused at
// 4 MiB or more before anything is sent, then sent through the app's one upload helper.
import { platform, type ChosenFile } from '@/platform'
import { serviceConfig } from '@/config'
import { uploadFile } from '@/utils/upload'

export const PICTURE_LIMIT_BYTES = 4194304
export const PICTURE_TOO_LARGE = '图片体积过大,上传失败,请您修改图片后重试'

/** Sends one chosen picture to the image store; its stored address, or undefined when it failed (the user was told). */
export async function uploadPicture(file: ChosenFile, onProgress?: (percent: number) => void): Promise<string | undefined> {
  onProgress?.(0)
  try {
    const url = (await uploadFile({ url: serviceConfig.uploadUrl, file: file.file, maxBytes: PICTURE_LIMIT_BYTES, onProgress })).trim()
    return url || undefined
  } catch {
    return undefined
  }
}

/** Chooses one picture and stores it; undefined when the chooser was left, the file too large or the upload failed. */
export async function chooseAndUploadPicture(onProgress?: (percent: number) => void): Promise<string | undefined> {
  let chosen: ChosenFile[]
  try {
    chosen = await platform.device.chooseImage({ count: 1 })
  } catch {
    return undefined
  }
  const file = chosen[0]
  if (!file) return undefined
  if (file.file.size >= PICTURE_LIMIT_BYTES) {
    platform.ui.showToast({ title: PICTURE_TOO_LARGE, icon: 'none', duration: 2000, mask: true })
    return undefined
  }
  return uploadPicture(file, onProgress)
}
