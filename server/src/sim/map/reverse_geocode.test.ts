import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../../../test/helpers/service.js'

let service: TestService
beforeAll(async () => {
  service = await createTestService()
})
afterAll(() => service.close())

describe('the map stand-in’s reverse geocoding', () => {
  it.each([
    ['a position as the phone converts it, with every decimal of a double', '22.54038281422246,114.06301399856547', '156440300'],
    ['a position written short', '39.9,116.4', '156110000'],
  ])('answers %s', async (_name, location, city_code) => {
    const reply = (await service.get('/sim/map/reverse-geocode', { location, key: 'K' })) as unknown as { status: number; result: { ad_info: { city_code: string } } }
    expect(reply.status).toBe(0)
    // 156440300 is the nation code 156 followed by Shenzhen's 440300, whose centre lies about 0.6
    // km from the first position.
    expect(reply.result.ad_info.city_code).toBe(city_code)
  })
})
