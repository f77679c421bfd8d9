// The platform registry. Pages and the request client reach the platform only through
// `platform.*`; main.ts installs the browser implementation, tests install recording fakes.
import type { Platform } from './contracts'

export type * from './contracts'

export const platform = {} as Platform

export function installPlatform(parts: Partial<Platform>): Platform {
  Object.assign(platform, parts)
  return platform
}
