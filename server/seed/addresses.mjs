// Delivery addresses: the demo member's four, one of them the default.
// Region ids are positions in the app's region picker (province, city, district).

/** [realname, mobile, province, city, area, address, [provinceId, cityId, areaId], isdefault, latitude, longitude] */
const DEMO = [
  ['陈静', '13800138000', '湖南省', '长沙市', '芙蓉区', '五一大道389号华美欧大厦1203室', [17, 0, 0], 1, 28.196, 112.982],
  ['刘洋', '13900139001', '湖南省', '长沙市', '岳麓区', '麓山南路932号湖南大学南校区6栋', [17, 0, 2], 0, 28.177, 112.943],
  ['王芳', '13700137002', '湖南省', '株洲市', '天元区', '泰山路1099号天元区政府旁', [17, 1, 3], 0, 27.832, 113.084],
  ['赵磊', '13600136003', '广东省', '深圳市', '南山区', '科技南十二路2号', [18, 2, 2], 0, 22.531, 113.943],
]

/** @param {{ now: () => number }} options */
export default function seedAddresses({ now }) {
  const start = now() - DEMO.length * 60_000
  /** @type {Map<number, Record<string, any>>} address id → address */
  const addresses = new Map()
  DEMO.forEach(([realname, mobile, province, city, area, address, [provinceId, cityId, areaId], isdefault, lat, lng], i) => {
    const id = i + 1
    addresses.set(id, {
      id,
      memberId: 1,
      realname,
      mobile,
      province,
      city,
      area,
      address,
      provinceId,
      cityId,
      areaId,
      isdefault,
      receiveLatitude: lat,
      receiveLongitude: lng,
      createdAt: start + i * 60_000,
    })
  })
  return { addresses, nextAddressId: DEMO.length + 1 }
}
