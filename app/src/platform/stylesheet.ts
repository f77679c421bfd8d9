// A style sheet written by the app at start (the theme's CSS variables), added to the page head.

export function addStyleSheet(cssText: string, name: string, doc: Document = document): HTMLStyleElement {
  const style = doc.createElement('style')
  style.dataset.theme = name
  style.textContent = cssText
  doc.head.appendChild(style)
  return style
}
