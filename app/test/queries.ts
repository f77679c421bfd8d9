import { within, type ByRoleMatcher, type ByRoleOptions, type Matcher, type SelectorMatcherOptions } from '@testing-library/dom'
import { DOMWrapper, type VueWrapper } from '@vue/test-utils'

/** A mounted view, a part of it, or a plain element (a popup Vant renders into the body). */
type Scope = Pick<VueWrapper, 'element'> | DOMWrapper<Element> | Element

function rootOf(scope: Scope): HTMLElement {
  const node = scope instanceof Element ? scope : scope.element
  // A view with several root nodes reports its first one, which may be a comment: search its mount point.
  return (node instanceof Element ? node : node.parentElement!) as HTMLElement
}

const wrap = <E extends Element>(element: E) => new DOMWrapper(element)

/**
 * Finds elements the way a user does, by role and accessible name, label or visible text, inside
 * `scope`, and hands back test-utils wrappers so a test can still `trigger`, `setValue` and read
 * `text()`. Hidden elements (display: none, aria-hidden) are not found, as a user cannot reach them.
 */
export function screenOf(scope: Scope) {
  const found = within(rootOf(scope))
  return {
    role: (role: ByRoleMatcher, options?: ByRoleOptions) => wrap(found.getByRole(role, options)),
    /** Every match, none included: a list that may be empty. */
    roles: (role: ByRoleMatcher, options?: ByRoleOptions) => found.queryAllByRole(role, options).map(wrap),
    /** The element, or null when there is none; for asserting that something is absent. */
    maybeRole: (role: ByRoleMatcher, options?: ByRoleOptions) => {
      const element = found.queryByRole(role, options)
      return element ? wrap(element) : null
    },
    label: (text: Matcher, options?: SelectorMatcherOptions) => wrap(found.getByLabelText(text, options)),
    /**
     * The control of the Vant field whose label reads `label`. Vant numbers its ids only outside
     * test mode; under Vitest every field's label and input share one id, so `for` and
     * aria-labelledby cannot tell fields apart, and the label's own cell is searched instead.
     */
    field: (label: Matcher) => {
      const control = found.getByText(label, { selector: 'label' }).closest('.van-field')?.querySelector('input, textarea')
      if (!control) throw new Error(`no field labelled "${String(label)}"`)
      return wrap(control as HTMLInputElement | HTMLTextAreaElement)
    },
    text: (text: Matcher, options?: SelectorMatcherOptions) => wrap(found.getByText(text, options)),
    maybeText: (text: Matcher, options?: SelectorMatcherOptions) => {
      const element = found.queryByText(text, options)
      return element ? wrap(element) : null
    },
  }
}

/** A list's own items, not those of lists nested inside them. */
export const itemsOf = (list: DOMWrapper<Element>) =>
  screenOf(list).roles('listitem').filter((item) => item.element.parentElement?.closest('ul, ol, [role="list"]') === list.element)
