// The agreement viewer's three local pages, each a column of full-width images packaged with the app.
export interface AgreementPage {
  title: string
  images: string[]
}

type ImageUrls = Record<string, string>

const byName = (urls: ImageUrls) =>
  Object.keys(urls)
    .sort()
    .map((name) => urls[name])

// Counted by the pictures that exist; the image files load only when the viewer shows them.
const glob = {
  agreement: import.meta.glob<string>('../../static/agreement/*.png', { eager: true, query: '?url', import: 'default' }),
  privacy: import.meta.glob<string>('../../static/privacy/*.png', { eager: true, query: '?url', import: 'default' }),
  children: import.meta.glob<string>('../../static/children/*.png', { eager: true, query: '?url', import: 'default' }),
}

export const agreementLibrary: Record<keyof typeof glob, AgreementPage> = {
  agreement: { title: '用户协议', images: byName(glob.agreement) },
  privacy: { title: '隐私政策', images: byName(glob.privacy) },
  children: { title: '儿童/青少年个人信息保护规则', images: byName(glob.children) },
}

/** Type 1 is the user agreement, 2 the privacy policy, anything else the children's rules. */
export function agreementFor(type: string | undefined, library = agreementLibrary): AgreementPage {
  if (type === '1') return library.agreement
  if (type === '2') return library.privacy
  return library.children
}
