/** A position in degrees (gcj02, as the phone reports it). */
export interface Position {
  lat: number
  lng: number
}

const EARTH_DIAMETER_KM = 12742

/** Great-circle distance in km (haversine on a sphere of the Earth's mean radius). */
export function distanceKm(from: Position, to: Position): number {
  const rad = Math.PI / 180
  const dLat = (to.lat - from.lat) * rad
  const dLng = (to.lng - from.lng) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.lat * rad) * Math.cos(to.lat * rad) * Math.sin(dLng / 2) ** 2
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** Km with two decimals, as the lists send it. */
export function roundKm(km: number): number {
  return Math.round(km * 100) / 100
}
