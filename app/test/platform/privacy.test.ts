/*
 * Drives the consent prompt as a user would, finding dialogs and buttons in the document by their
 * visible text. Each case starts with a fake platform's storage, and the version saved there under
 * PRIVACY_KEY decides whether ensureAccepted resolves at once or shows a dialog and stays pending
 * until consent. The helpers wait for dialogs because they appear some time after the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fakes'
import { createBrowserPrivacy, parseMessage, PRIVACY_KEY } from '@/platform/privacy'

const definition = {
  version: '1',
  title: '个人信息保护提示',
  message: '欢迎使用Velmora！请阅读[《用户协议》](/pages/webview/webview?type=1)和[《隐私政策》](/pages/webview/webview?type=2)。',
  buttonAccept: '同意并进入应用',
  buttonRefuse: '不同意',
}

/**
 * Matches on the text of the element that aria-labelledby points to, so a dialog without a proper
 * label is not found. Gives undefined when none matches.
 */
const dialogNamed = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find((d) => document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent === name)
/**
 * vi.waitFor retries as long as the callback throws, so the throw means "not yet" until the wait
 * times out.
 */
const waitDialog = (name: string) =>
  vi.waitFor(() => {
    const dialog = dialogNamed(name)
    if (!dialog) throw new Error(`no dialog ${name}`)
    return dialog
  })
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

afterEach(() => {
  // Some cases leave their prompt open. Without this, the next case could find the old dialog and
  // pass or fail because of it.
  document.body.innerHTML = ''
})

describe('privacy prompt', () => {
  it('splits the message into text and links', () => {
    expect(parseMessage('读[《甲》](/a?x=1)与[乙](b)。')).toEqual([
      { text: '读' },
      { text: '《甲》', route: '/a?x=1' },
      { text: '与' },
      { text: '乙', route: 'b' },
      { text: '。' },
    ])
  })

  it('waits for consent, remembers the version, and is not shown again for it', async () => {
    const { storage } = createFakePlatform()
    const privacy = createBrowserPrivacy({ storage, appName: 'Velmora' })
    let accepted = false
    // Not awaited here: the promise settles only after the accept button is clicked further down.
    const asking = privacy.ensureAccepted(definition).then(() => (accepted = true))
    const prompt = await waitDialog('个人信息保护提示')
    expect(prompt.getAttribute('aria-modal')).toBe('true')
    expect([...prompt.querySelectorAll('a')].map((a) => a.textContent)).toEqual(['《用户协议》', '《隐私政策》'])
    expect(document.activeElement?.textContent).toBe('同意并进入应用')

    button('不同意').click()
    await vi.waitFor(() => expect(dialogNamed('温馨提示')).toBeTruthy())
    // Refusing only swaps one dialog for another; the promise stays pending and the user can go
    // back to the first.
    expect(accepted).toBe(false)
    button('返回查看').click()
    await vi.waitFor(() => expect(dialogNamed('个人信息保护提示')).toBeTruthy())

    button('同意并进入应用').click()
    await asking
    expect(storage.get(PRIVACY_KEY)).toBe('1')
    expect(document.querySelector('[role="dialog"]')).toBeNull()

    // A new privacy object over the same storage finds version 1 saved. If it prompted again, this
    // await would hang, as nobody clicks.
    await createBrowserPrivacy({ storage, appName: 'Velmora' }).ensureAccepted(definition)
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('asks again when the definition has a new version', async () => {
    const { storage } = createFakePlatform()
    storage.set(PRIVACY_KEY, '1')
    // The saved "1" differs from "2", so the prompt appears. The promise is dropped because this
    // case never accepts.
    void createBrowserPrivacy({ storage, appName: 'Velmora' }).ensureAccepted({ ...definition, version: '2' })
    await vi.waitFor(() => expect(dialogNamed('个人信息保护提示')).toBeTruthy())
  })

  it('loads the words of a prompt known by its version only when it has to be shown', async () => {
    const { storage } = createFakePlatform()
    storage.set(PRIVACY_KEY, '1')
    const load = vi.fn(async () => definition)
    // Version 1 is already saved, so the call resolves without needing the words.
    await createBrowserPrivacy({ storage, appName: 'Velmora' }).ensureAccepted({ version: '1', load })
    expect(load).not.toHaveBeenCalled()

    void createBrowserPrivacy({ storage, appName: 'Velmora' }).ensureAccepted({ version: '2', load })
    await vi.waitFor(() => expect(dialogNamed('个人信息保护提示')).toBeTruthy())
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('opens a linked page of the app in a full-screen viewer without a second prompt inside', async () => {
    const { storage } = createFakePlatform()
    void createBrowserPrivacy({ storage, appName: 'Velmora' }).ensureAccepted(definition)
    const prompt = await waitDialog('个人信息保护提示')
    prompt.querySelector('a')!.click()
    const viewer = await waitDialog('《用户协议》')
    const frame = viewer.querySelector('iframe')!
    // The flag sits in the real query, before "#", while the page's own ?type=1 stays inside the
    // fragment, so the two queries do not mix.
    expect(frame.getAttribute('src')).toMatch(/\?vm_embed=1#\/pages\/webview\/webview\?type=1$/)
    viewer.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!.click()
    await vi.waitFor(() => expect(dialogNamed('《用户协议》')).toBeUndefined())
  })
})
