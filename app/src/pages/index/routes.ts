// The pages the gift tab opens, and the tabs other pages send the user to.
import { routeUrl } from '@/utils/routes'

export const routes = {
  login: routeUrl('login'),
  mall: routeUrl('store'),
  follow: routeUrl('follow'),
  enterpriseList: routeUrl('enterprise'),
  guide: routeUrl('guide'),
  brand: (company_id: number | string) => routeUrl('intro_detail', { company_id }),
  staffPicker: (company_id: number | string, staff_type: 1 | 2) => routeUrl('select_staff', { company_id, staff_type }),
  pay: (order_id: number | string) => routeUrl('pay', { order_id }),
} as const
