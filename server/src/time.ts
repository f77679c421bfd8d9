// Times as replies write them for people in China.

const CHINA_OFFSET_S = 8 * 3600

/** Epoch seconds as China's wall-clock time, "2027-01-15 08:30"; "" for none. */
export function formatTime(epochS: number | null | undefined): string {
  if (!epochS) return ''
  return new Date((epochS + CHINA_OFFSET_S) * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

/** Time left until `deadline`, in words ("2天3小时", "5小时12分钟", "8分钟"); "" once it has passed. */
export function timeLeft(deadline: number, now: number): string {
  const left = deadline - now
  if (left <= 0) return ''
  const days = Math.floor(left / 86400)
  const hours = Math.floor((left % 86400) / 3600)
  const minutes = Math.max(1, Math.floor((left % 3600) / 60))
  if (days > 0) return `${days}天${hours}小时`
  if (hours > 0) return `${hours}小时${Math.floor((left % 3600) / 60)}分钟`
  return `${minutes}分钟`
}

/** The day in China of `epochS`, "2027-01-15". */
export function chinaDay(epochS: number): string {
  return new Date((epochS + CHINA_OFFSET_S) * 1000).toISOString().slice(0, 10)
}

/** The first second after the China day `day` ("2027-01-15"), when something valid through it lapses. */
export function endOfChinaDay(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) / 1000 - CHINA_OFFSET_S + 86400
}

/** The month in China of `epochS`, "2027-01". */
export function chinaMonth(epochS: number): string {
  return new Date((epochS + CHINA_OFFSET_S) * 1000).toISOString().slice(0, 7)
}

/** The China month "2027-01" as its first second and the first second after it. */
export function chinaMonthSpan(month: string): { from: number; to: number } {
  const [year, mon] = month.split('-').map(Number)
  return { from: Date.UTC(year, mon - 1, 1) / 1000 - CHINA_OFFSET_S, to: Date.UTC(year, mon, 1) / 1000 - CHINA_OFFSET_S }
}
