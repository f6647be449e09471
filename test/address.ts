// One shopper address as the address routes send it: what the list and the editor both show.
export const ADDRESS = {
  realname: '刘洋',
  mobile: '13900139001',
  province: '湖南省',
  city: '长沙市',
  area: '岳麓区',
  address: '麓山南路932号',
}
