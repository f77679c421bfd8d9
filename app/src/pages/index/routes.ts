// The pages the gift tab opens, and the tabs other pages send the user to.
export const routes = {
  login: '/pages/login/login',
  mall: '/pages/store/store',
  follow: '/pages/ucenter_collect/follow/follow',
  enterpriseList: '/pages/ucenter_collect/enterprise/enterprise',
  guide: '/pages/gift_collect/guide/guide',
  brand: (company_id: number | string) => `/pages/ucenter_collect/enterprise/intro_detail/intro_detail?company_id=${company_id}`,
  staffPicker: (company_id: number | string, staff_type: 1 | 2) =>
    `/pages/gift_collect/select_staff/select_staff?company_id=${company_id}&staff_type=${staff_type}`,
  pay: (order_id: number | string) => `/pages/pay/pay?order_id=${order_id}`,
} as const
