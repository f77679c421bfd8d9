/**
 * A reply shape as the app reads it: a number the service writes is also taken as its digits
 * ("12" for 12), as the pages read every field of the service, so one shape serves both sides.
 */
export type AsRead<T> = { [K in keyof T]: T[K] extends number ? T[K] | string : T[K] }
