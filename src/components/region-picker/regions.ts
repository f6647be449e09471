// The region table behind the picker: provinces, their cities and districts in code order, as the picker's
// columns show them. A selection is a triple of positions in those columns, which is what addresses store,
// so the table's package is pinned to one version.
import { areaList } from '@vant/area-data'

export type Selection = [number, number, number]

export interface Region {
  code: string
  name: string
}
interface City extends Region {
  areas: Region[]
}
interface Province extends Region {
  cities: City[]
}

/** 湖南省, 长沙市, 芙蓉区: where a new address starts. */
export const DEFAULT_SELECTION: Selection = [17, 0, 0]

let table: Province[] | null = null

function provinces(): Province[] {
  if (table) return table
  const byProvince = new Map<string, Province>()
  const byCity = new Map<string, City>()
  for (const [code, name] of Object.entries(areaList.province_list)) {
    byProvince.set(code.slice(0, 2), { code, name, cities: [] })
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const city: City = { code, name, areas: [] }
    byCity.set(code.slice(0, 4), city)
    byProvince.get(code.slice(0, 2))?.cities.push(city)
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    byCity.get(code.slice(0, 4))?.areas.push({ code, name })
  }
  table = [...byProvince.values()]
  return table
}

/** A column position from a number or a numeric text; null for anything else. */
function position(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}

/**
 * A stored selection made safe for the picker: an unusable province gives the default triple; an unusable city
 * or district gives the first entry from that column on.
 */
export function normalizeSelection(value: unknown): Selection {
  const list = Array.isArray(value) ? value : []
  const p = position(list[0])
  const province = p === null ? undefined : provinces()[p]
  if (p === null || !province) return [...DEFAULT_SELECTION]
  const c = position(list[1])
  const city = c === null ? undefined : province.cities[c]
  if (c === null || !city) return [p, 0, 0]
  const a = position(list[2])
  return a === null || !city.areas[a] ? [p, c, 0] : [p, c, a]
}

/** The regions a selection names, province to district. */
export function regionsOf(value: unknown): [Region, Region, Region] {
  const [p, c, a] = normalizeSelection(value)
  const province = provinces()[p]
  const city = province.cities[c]
  const area = city.areas[a]
  return [
    { code: province.code, name: province.name },
    { code: city.code, name: city.name },
    area,
  ]
}

/** The district code that a selection names, as the picker's columns take it. */
export function districtCode(value: unknown): string {
  return regionsOf(value)[2].code
}
