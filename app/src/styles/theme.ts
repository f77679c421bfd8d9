// Writes the tokens as CSS variables on the document root: Vant reads --van-*, our styles --vm-*.
import { addStyleSheet } from '@/platform/stylesheet'
import { tokens, vantThemeVars } from './tokens'

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

export function themeCssText(): string {
  const lines: string[] = []
  for (const [group, values] of Object.entries(tokens)) {
    for (const [name, value] of Object.entries(values)) lines.push(`--vm-${group}-${kebab(name)}: ${value};`)
  }
  for (const [name, value] of Object.entries(vantThemeVars)) lines.push(`--van-${kebab(name)}: ${value};`)
  // html:root outweighs the :root defaults in Vant's component styles, which load later with each page.
  return `html:root{${lines.join('')}}`
}

export function applyTheme(): void {
  addStyleSheet(themeCssText(), 'velmora')
}
