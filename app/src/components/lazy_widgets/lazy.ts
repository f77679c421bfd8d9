// A component whose module loads the first time one is rendered. Until then it renders its
// placeholder (with the same attributes and slots), or nothing; afterwards every new one renders
// at once. A failed load is logged and tried again by the next one rendered.
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'

export type LazyComponent = Component & {
  /** Loads the module now (tests, or a screen that knows it will need it soon). */
  load(): Promise<Component>
}

export function lazyComponent(load: () => Promise<{ default: Component }>, placeholder?: Component): LazyComponent {
  let loaded: Component | null = null
  let loading: Promise<Component> | null = null
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => (loaded = markRaw(module.default)),
      (error: unknown) => {
        loading = null
        throw error
      },
    ))

  const component = defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const shown = shallowRef<Component | null>(loaded)
      const show = (module: Component) => {
        shown.value = module
      }
      if (!loaded) loadOnce().then(show, (error: unknown) => console.error('[lazy] a component failed to load', error))
      return () => {
        const current = shown.value ?? placeholder
        return current ? h(current, attrs, slots) : null
      }
    },
  })
  return Object.assign(component, { load: loadOnce })
}
