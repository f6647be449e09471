// Positions and distances.

/**
 * A position from two texts or numbers; null when either is missing, not a number, or both are 0
 * (what a failed position read leaves).
 * @param {unknown} latitude
 * @param {unknown} longitude
 */
export function readPosition(latitude, longitude) {
  if (latitude === '' || longitude === '' || latitude === null || longitude === null) return null
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  if (lat === 0 && lng === 0) return null
  return { lat, lng }
}

const EARTH_RADIUS_M = 6371008.8

/**
 * Great-circle distance in whole metres.
 * @param {{ lat: number, lng: number }} a
 * @param {{ lat: number, lng: number }} b
 */
export function distanceMetres(a, b) {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h)))
}
