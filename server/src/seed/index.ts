import type { Transaction } from 'kysely'
import type { Clock } from '../clock.js'
import type { Db } from '../db/index.js'
import type { Database } from '../db/schema.js'
import type { Settings } from '../settings.js'
import { claimMetaKey } from './seed.repository.js'
import { demoUsers } from './users.js'
import { demoCompany } from '../modules/company/company.seed.js'
import { demoBrand } from '../modules/company/company.brand.seed.js'
import { demoCompanyPeople } from '../modules/company/company.people.seed.js'
import { demoPoints } from '../modules/points/points.seed.js'
import { demoCatalogue } from '../modules/catalogue/catalogue.seed.js'
import { demoMall } from '../modules/mall/mall.seed.js'
import { demoMerchant } from '../modules/merchant/index.js'
import { demoOffers } from '../modules/offer/index.js'

export interface SeedEnv {
  settings: Settings
  now: number
}

/** One part of the demo data. Steps run in order, in one transaction, on the first start only. */
export interface SeedStep {
  name: string
  run(trx: Transaction<Database>, env: SeedEnv): Promise<void>
}

/** Append new steps at the end; a step may read what earlier steps wrote. */
export const seedSteps: SeedStep[] = [demoUsers, demoCompany, demoCompanyPeople, demoPoints, demoCatalogue, demoMall, demoMerchant, demoOffers, demoBrand]

const SEEDED_KEY = 'demo_data_seeded_at'

/**
 * Loads the demo data into an empty database. The `meta` row written first in the same
 * transaction makes a second start, or a second instance starting at once, skip it; data
 * written after the first start is never touched.
 */
export async function seedDemoData(db: Db, settings: Settings, clock: Clock, steps = seedSteps): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const now = clock.now()
    if (!(await claimMetaKey(trx, SEEDED_KEY, String(now)))) return false
    for (const step of steps) await step.run(trx, { settings, now })
    return true
  })
}
