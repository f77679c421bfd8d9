// A small recording platform for the app-core tests.
import { installPlatform, type HttpRequest, type HttpResponse, type Platform } from '@/platform'

export type HttpHandler = (request: HttpRequest) => unknown | Promise<unknown>

/**
 * What a test may read or steer. The lists fill in call order, and store is the live content of
 * the storage, so a test can look into it or fill it beforehand.
 */
export interface CorePlatformFake {
  platform: Platform
  toasts: { title: string; icon?: string; duration?: number; mask?: boolean }[]
  loading: string[]
  navigation: [string, string][]
  http: HttpRequest[]
  store: Map<string, unknown>
  /** Replies to every HTTP request; throw to simulate a network failure. */
  respond(handler: HttpHandler): void
  authorize: () => Promise<{ code: string }>
}

/** The body of a reply; HTTP status 200 (the client never looks at it). */
export const reply = (data: unknown): HttpResponse => ({ statusCode: 200, header: {}, data })

export function installCorePlatform(): CorePlatformFake {
  // Answers with a successful envelope until respond is called. The request function reads this
  // variable at each call, so a new handler applies from the next request on.
  let handler: HttpHandler = () => ({ status: 1, data: null })
  const fake: CorePlatformFake = {
    toasts: [],
    loading: [],
    navigation: [],
    http: [],
    store: new Map(),
    respond: (next) => (handler = next),
    authorize: () => Promise.resolve({ code: 'code-1' }),
    platform: undefined as unknown as Platform,
  }
  // Makes a recorder for one kind of navigation. A missing address, as with going back, is
  // recorded as ''.
  const navigate = (kind: string) => async (url?: unknown) => {
    fake.navigation.push([kind, String(url ?? '')])
  }
  // The operations below write into fake, so it has to exist first; its platform slot is filled
  // here, before the caller gets to see it.
  fake.platform = installPlatform({
    ui: {
      showToast: (o) => void fake.toasts.push({ ...o }),
      hideToast: () => undefined,
      showLoading: (o) => void fake.loading.push(`show:${o.title}${o.mask ? ':mask' : ''}`),
      hideLoading: () => void fake.loading.push('hide'),
      // Confirms at once and calls success synchronously, so a test needs no step of its own for a
      // dialog.
      showModal: (o) => o.success?.({ confirm: true, cancel: false }),
      modal: async () => ({ confirm: true, cancel: false }),
      showActionSheet: async () => ({ tapIndex: 0 }),
    },
    storage: {
      // Values are cloned when written and when read, so changing an object after saving or
      // reading it leaves the stored one alone. A missing key reads as null.
      get: <T>(key: string) => (fake.store.has(key) ? (structuredClone(fake.store.get(key)) as T) : null),
      set: (key, value) => void fake.store.set(key, structuredClone(value)),
      remove: (key) => void fake.store.delete(key),
    },
    http: {
      request: async (request) => {
        // Recorded before the handler runs, so a request whose handler throws still shows up in
        // the list.
        fake.http.push(request)
        const result = await handler(request)
        // A result with a statusCode field goes out as the whole response; anything else, null
        // included, is taken as the body and wrapped with status 200.
        return result && typeof result === 'object' && 'statusCode' in result ? (result as HttpResponse) : reply(result)
      },
    },
    router: {
      navigateTo: async (url: string) => {
        fake.navigation.push(['navigateTo', url])
        return { eventChannel: { emit: () => undefined, on: () => undefined, off: () => undefined } }
      },
      redirectTo: navigate('redirectTo'),
      switchTab: navigate('switchTab'),
      reLaunch: navigate('reLaunch'),
      navigateBack: navigate('navigateBack'),
      getOpenerEventChannel: () => ({ emit: () => undefined, on: () => undefined, off: () => undefined }),
      stopPullDownRefresh: () => undefined,
      showTabBar: () => undefined,
      hideTabBar: () => undefined,
      setNavigationBarTitle: (title) => void fake.navigation.push(['setNavigationBarTitle', title]),
      pageScrollTo: () => undefined,
      getCurrentRoutes: () => [],
    },
    wechat: {
      // Looked up on fake at each call, so a test can assign another authorize after installation.
      authorize: () => fake.authorize(),
      pay: async () => undefined,
      shareMiniProgram: async () => undefined,
      launchMiniProgram: async () => undefined,
    },
  })
  return fake
}
