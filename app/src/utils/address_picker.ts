// The address list doubles as the app's address picker: a page opens it with this address and
// listens for ADDRESS_EVENT on the event channel, which carries the pressed address back.
import { routeUrl } from '@/utils/routes'

export const ADDRESS_EVENT = 'addressEvent'
export const ADDRESS_PICKER_URL = routeUrl('address_manage', { emit_statis: 1 })
