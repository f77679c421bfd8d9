// Collects Content-Security-Policy violations of every page a test opens, in its own context and
// in the further phones (contexts) it starts, so a test fails when the app's CSP blocks anything.
import type { Browser, BrowserContext } from '@playwright/test'

const MARK = '[csp-violation]'

/** Runs in every page and frame before its own scripts; DevTools-injected, so the CSP does not stop it. */
function reportViolations(mark: string) {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`${mark} ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.documentURI}`)
  })
}

export async function watchContext(context: BrowserContext, violations: string[]): Promise<void> {
  await context.addInitScript(reportViolations, MARK)
  context.on('console', (message) => {
    const text = message.text()
    if (text.startsWith(MARK) || /Content Security Policy/i.test(text)) violations.push(text)
  })
}

/** Watches the contexts `browser.newContext` makes until the returned function restores it. */
export function watchNewContexts(browser: Browser, violations: string[]): () => void {
  const original = browser.newContext.bind(browser)
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await original(...args)
    await watchContext(context, violations)
    return context
  }
  return () => {
    browser.newContext = original
  }
}
