// Location with a settable position.
import type { Position, ReverseGeocodeResult } from '../contracts'
import { Recorder, settle, type Outcome } from './recorder'

export class FakeLocation extends Recorder {
  position: Outcome<Position> = { latitude: 39.908823, longitude: 116.39747, accuracy: 30 }
  geocodeResult: Outcome<ReverseGeocodeResult> = { ad_info: { nation_code: '156', city: '北京市', city_code: '156110000', adcode: '110101' } }

  /**
   * Settles with whatever `position` holds now; an object with `errMsg` rejects.
   */
  getLocation = () => {
    this.record('getLocation', [])
    return settle(this.position)
  }
  /**
   * Neither argument affects the result. callsOf('reverseGeocode') gives the positions; the key is
   * the second entry of each call's `args`.
   */
  reverseGeocode = (position: { latitude: number; longitude: number }, key: string) => {
    this.record('reverseGeocode', [position, key])
    return settle(this.geocodeResult)
  }
}
