/** A user's role in a company (`admin_status`): the main administrator, or an authorised manager. */
export const ADMIN_STATUS = { MAIN: 1, MANAGER: 2 } as const

export type AdminStatus = (typeof ADMIN_STATUS)[keyof typeof ADMIN_STATUS]
