// Cities and shops. openingStatus: 1 approved, 0 under review, 2 suspended.

const CITIES = [
  { cityId: 1, cityName: '长沙' },
  { cityId: 2, cityName: '株洲' },
  { cityId: 3, cityName: '湘潭' },
  { cityId: 4, cityName: '岳阳' },
]

/** [storeNo, storeName, openingStatus, cityId, latitude, longitude, telephone, address] */
const SHOPS = [
  ['CS001', 'Orvelle五一广场店', 1, 1, 28.196, 112.977, '0731-85120001', '长沙市芙蓉区五一大道368号'],
  ['CS002', 'Orvelle芙蓉店', 1, 1, 28.205, 112.988, '0731-85120002', '长沙市芙蓉区芙蓉中路二段99号'],
  ['CS003', 'Orvelle梅溪湖国际新城店', 1, 1, 28.199, 112.887, '0731-85120003', '长沙市岳麓区梅溪湖路1188号'],
  ['CS004', 'Orvelle岳麓店', 0, 1, 28.185, 112.94, '0731-85120004', '长沙市岳麓区麓山南路32号'],
  ['CS005', 'Orvelle星沙店', 1, 1, 28.24, 113.08, '0731-85120005', '长沙县星沙大道开元东路19号'],
  ['CS006', 'Orvelle雨花亭店', 2, 1, 28.155, 113.005, '0731-85120006', '长沙市雨花区韶山中路421号'],
  ['CS007', 'Orvelle高桥大市场店', 1, 1, 28.171, 113.031, '0731-85120007', '长沙市雨花区高桥大市场水果区A18'],
  ['ZZ001', 'Orvelle神农城店', 1, 2, 27.835, 113.14, '0731-22180001', '株洲市天元区神农大道88号'],
  ['ZZ002', 'Orvelle株洲火车站店', 0, 2, 27.828, 113.151, '0731-22180002', '株洲市芦淞区车站路12号'],
  ['XT001', 'Orvelle湘潭万达广场店', 1, 3, 27.86, 112.91, '0731-58260001', '湘潭市岳塘区芙蓉大道万达广场1楼'],
  ['YY001', 'Orvelle岳阳楼店', 1, 4, 29.37, 113.09, '0730-82260001', '岳阳市岳阳楼区洞庭南路6号'],
]

/**
 * Every call makes a new Map with new shop objects, so a route that edits a shop touches only the
 * state it belongs to, and a reset starts from the rows above again.
 */
export default function seedShops() {
  // Rows hold only a city id, so the name is looked up here: ZZ001 has cityId 2 and gets 株洲. An id
  // missing from CITIES would leave cityName undefined without an error.
  const cityName = new Map(CITIES.map((c) => [c.cityId, c.cityName]))
  const shops = new Map(
    SHOPS.map(([storeNo, storeName, openingStatus, cityId, latitude, longitude, telephone, address]) => [
      storeNo,
      { storeNo, storeName, openingStatus, cityId, cityName: cityName.get(cityId), latitude, longitude, telephone, address },
    ]),
  )
  // CITIES outlives a reset, so its objects are copied before they are handed out. A shallow copy
  // is enough because their fields are plain values.
  return { cities: CITIES.map((c) => ({ ...c })), shops }
}
