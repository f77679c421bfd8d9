// Image and file choosers on a hidden <input type=file>.
import type { ChosenFile } from '../contracts'
import { platformError } from '../errors'

/**
 * The input is attached to the page before the click and taken out again on either outcome. A
 * resolved list holds at least one file, since an empty choice rejects with `api:fail cancel`,
 * just like closing the chooser.
 */
export function chooseFiles(api: string, options: { accept: string; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple
    input.hidden = true
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files)
      else reject(platformError(api, 'cancel'))
    })
    // Browsers that report closing the chooser without a choice.
    input.addEventListener('cancel', () => {
      done()
      reject(platformError(api, 'cancel'))
    })
    input.click()
  })
}

export const toChosen = (file: File): ChosenFile => ({ file, path: URL.createObjectURL(file) })

export function extensionOf(name: string): string {
  // The last dot decides: 'Report.PDF' gives 'pdf', 'a.tar.gz' gives 'gz', and a name without a
  // dot gives ''.
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

export async function chooseImage(count = 9): Promise<ChosenFile[]> {
  const files = await chooseFiles('chooseImage', { accept: 'image/*', multiple: count > 1 })
  // `accept` is only a hint that the user can override in the chooser, so the type is checked
  // again here.
  const images = files.filter((f) => f.type.startsWith('image/'))
  if (!images.length) throw platformError('chooseImage', 'not an image')
  // With a count of 3 and five images picked, the first three are kept; a count of 0 still gives
  // one.
  return images.slice(0, Math.max(1, count)).map(toChosen)
}

export async function chooseFile(extensions?: string[]): Promise<ChosenFile[]> {
  // '.PDF' becomes 'pdf', the form `extensionOf` returns; empty entries drop out. An empty list
  // lets any file through.
  const wanted = (extensions ?? []).map((e) => e.replace(/^\./, '').toLowerCase()).filter(Boolean)
  const files = await chooseFiles('chooseFile', { accept: wanted.map((e) => '.' + e).join(','), multiple: false })
  const fitting = wanted.length ? files.filter((f) => wanted.includes(extensionOf(f.name))) : files
  if (!fitting.length) throw platformError('chooseFile', `only ${wanted.join(', ')} files`)
  return fitting.map(toChosen)
}
