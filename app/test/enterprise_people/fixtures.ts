/*
 * Builds fake staff rows and answers the staff list request with the requested page of them. The
 * sent-request filter lets tests count calls to one endpoint.
 */
import type { FakePlatform } from '@/platform/fakes'
import type { HttpRequest } from '@/platform'

export const person = (id: number, checked = 0) => ({ staff_id: id, username: `员工${id}`, mobile: `139${String(id).padStart(8, '0')}`, position: id % 2 ? '经理' : '', checked })

/** Answers `gift/company/staff` from a list of `total` people, paged as asked. */
export function serveStaff(fake: FakePlatform, total: number, checked: (id: number) => boolean = () => false) {
  // The `(\?|$)` ending keeps this route from also catching `staff-submit`, `staff-del` or
  // `staff-choice`.
  fake.http.route('GET', /\/gift\/company\/staff(\?|$)/, (request: HttpRequest) => {
    const { page, page_size } = request.data as { page: number; page_size: number }
    // With 350 people, page 2 of 300 holds ids 301 to 350.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * page_size, page * page_size)
    return { status: 1, data: { list: ids.map((id) => person(id, checked(id) ? 1 : 0)), page_count: Math.ceil(total / page_size), count: total } }
  })
}

export const sentTo = (fake: FakePlatform, path: string) => fake.http.requests.filter((r) => r.url.endsWith(`/api/${path}`))
