import { describe, expect, it } from 'vitest'
import { DEMO_SHOPS } from '../../modules/merchant/index.js'
import { nearestCity } from './cities.js'

describe('the map stand-in and the demo shops', () => {
  // The offers tabs list the city the map names for the phone's position; a shop city the map
  // cannot name would be reachable only through the city list.
  it.each(DEMO_SHOPS.map((shop) => [shop.name, shop] as const))('a phone at %s is placed in the shop’s city', (_name, shop) => {
    expect(nearestCity(shop.lat, shop.lng).cityCode).toBe(shop.cityId)
  })
})
