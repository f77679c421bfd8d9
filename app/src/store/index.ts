// The app's one store: root state here, the session in modules/user.
import { defineStore } from 'pinia'
import { xcx_id } from '@/config'

export const useRootStore = defineStore('root', {
  state: () => ({ xcx_id }),
})

export { useUserStore } from './modules/user'
