/**
 * Answers that are the same for everyone and change rarely (the mall's banners, categories and
 * first goods pages), kept for a moment: under load thousands of visits a second share one read,
 * and a change shows within `ttlMs` on every instance without any of them being told. A failed
 * read is not kept. `ttlMs` 0 keeps nothing.
 * Each key holds one kind of answer: name the screen in it.
 */
export class ShortCache {
  private readonly entries = new Map<string, { at: number; value: Promise<unknown> }>()

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get<V>(key: string, load: () => Promise<V>): Promise<V> {
    if (this.ttlMs <= 0) return load()
    const at = this.now()
    const kept = this.entries.get(key)
    if (kept && at - kept.at < this.ttlMs) return kept.value as Promise<V>
    const value = load()
    const entry = { at, value }
    this.entries.delete(key)
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!)
    this.entries.set(key, entry)
    value.catch(() => {
      if (this.entries.get(key) === entry) this.entries.delete(key)
    })
    return value
  }
}

/**
 * One cache per owner (a database, a service): test services and instances in one process never
 * see each other's answers.
 */
export function cachePerOwner<O extends object>(make: (owner: O) => ShortCache): (owner: O) => ShortCache {
  const caches = new WeakMap<O, ShortCache>()
  return (owner) => {
    let cache = caches.get(owner)
    if (!cache) caches.set(owner, (cache = make(owner)))
    return cache
  }
}
