// happy-dom lays nothing out: while `run` runs, every element reports the height and width that
// `size` gives it, as a browser would once the page is drawn.
export async function withLayout<T>(size: (element: HTMLElement) => { height: number; width: number }, run: () => Promise<T>): Promise<T> {
  const names = { offsetHeight: 'height', offsetWidth: 'width' } as const
  const saved = Object.keys(names).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const)
  for (const [name, field] of Object.entries(names)) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get(this: HTMLElement) { return size(this)[field] } })
  }
  try {
    return await run()
  } finally {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
    }
  }
}
