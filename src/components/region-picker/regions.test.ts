/*
 * Checks the region table against known names and codes, then how stored selections are repaired.
 * A selection holds positions, not codes, so a changed order in the area data would silently
 * rename stored addresses; the first table catches that.
 */
import { describe, expect, it } from 'vitest'
import { districtCode, normalizeSelection, regionsOf } from './regions'

const names = (value: unknown) => regionsOf(value).map((r) => r.name)

describe('region table', () => {
  // Position 17 is 湖南省, city 0 长沙市 and district 2 岳麓区, giving 430104.
  it.each([
    [[17, 0, 0], ['湖南省', '长沙市', '芙蓉区'], '430102'],
    [[17, 0, 1], ['湖南省', '长沙市', '天心区'], '430103'],
    [[17, 0, 2], ['湖南省', '长沙市', '岳麓区'], '430104'],
    [[17, 1, 3], ['湖南省', '株洲市', '天元区'], '430211'],
    [[18, 2, 2], ['广东省', '深圳市', '南山区'], '440305'],
    [[0, 0, 0], ['北京市', '北京市', '东城区'], '110101'],
  ])('should name %j as the picker columns show it', (selection, expected, code) => {
    expect(names(selection)).toEqual(expected)
    expect(districtCode(selection)).toBe(code)
  })

  // Repair runs from left to right, and a bad column also resets those after it: [18, '', 4]
  // becomes [18, 0, 0], since district 4 belonged to an unknown city. A bad province gives the
  // whole default triple.
  it.each([
    ['numeric texts', ['17', '0', '2'], [17, 0, 2]],
    ['texts with spaces', [' 17', '1 ', '3'], [17, 1, 3]],
    ['an empty province', ['', 0, 0], [17, 0, 0]],
    ['a null province', [null, 1, 1], [17, 0, 0]],
    ['a province of letters', ['x', 0, 0], [17, 0, 0]],
    ['a negative province', [-1, 0, 0], [17, 0, 0]],
    ['a province past the end', [99, 0, 0], [17, 0, 0]],
    ['a fractional province', [1.5, 0, 0], [17, 0, 0]],
    ['an empty city', [18, '', 4], [18, 0, 0]],
    ['a city past the end', [17, 99, 4], [17, 0, 0]],
    ['a negative city', [17, -1, 2], [17, 0, 0]],
    ['a null district', [17, 1, null], [17, 1, 0]],
    ['a district of letters', [17, 1, 'x'], [17, 1, 0]],
    ['a district past the end', [17, 1, 99], [17, 1, 0]],
    ['a short triple', [18], [18, 0, 0]],
    ['no triple at all', null, [17, 0, 0]],
    ['a text in place of a triple', '17,0,0', [17, 0, 0]],
  ])('should read %s as a usable selection', (_name, value, expected) => {
    expect(normalizeSelection(value)).toEqual(expected)
  })
})
