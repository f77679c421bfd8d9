// Readable views of the recording platform for the app-core tests.
import type { FakePlatform } from '@/platform/fakes'

/** Navigations in order, as [operation, address]. */
export const navigations = (fake: FakePlatform) =>
  fake.router.calls.filter((c) => c.name !== 'getOpenerEventChannel').map((c) => [c.name, c.args[0]])

/** The loading indicator's trail: "show:{title}[:mask]" and "hide". */
export const loadingTrail = (fake: FakePlatform) =>
  fake.ui.calls
    .filter((c) => c.name === 'showLoading' || c.name === 'hideLoading')
    .map((c) => {
      if (c.name === 'hideLoading') return 'hide'
      const { title, mask } = c.args[0] as { title: string; mask?: boolean }
      return `show:${title}${mask ? ':mask' : ''}`
    })
