/**
 * The title the strip scrolls to when the current tab is `activeTab`: the one before it, so the
 * current title never sits at the left edge when there is one before it. Null for no tabs.
 */
export function stripScrollTarget(activeTab: number, tabCount: number): number | null {
  if (tabCount <= 0) return null
  const before = Math.trunc(Number(activeTab) || 0) - 1
  return Math.min(Math.max(before, 0), tabCount - 1)
}

/** The page the swiper can show for `activeTab`. */
export function clampPage(activeTab: number, tabCount: number): number {
  return Math.min(Math.max(Math.trunc(Number(activeTab) || 0), 0), Math.max(tabCount - 1, 0))
}
