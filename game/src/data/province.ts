/** Province codes and their display names, for the regional ranking. */
export const province = {
  GD: '广东',
  BJ: '北京',
  FJ: '福建',
  ZJ: '浙江',
  SH: '上海',
  HB: '湖北',
  HN: '湖南',
  JX: '江西',
  Qiong: '海南',
  TJ: '天津',
  CQ: '重庆',
  Ji: '河北',
  Yu: '河南',
  AH: '安徽',
  GX: '广西',
  SC: '四川',
  GZ: '贵州',
  Jin: '山西',
  LN: '辽宁',
  JL: '吉林',
  HLJ: '黑龙江',
  JS: '江苏',
  SD: '山东',
  YN: '云南',
  SX: '陕西',
  GS: '甘肃',
  QH: '青海',
  TW: '台湾',
  NMG: '内蒙古',
  NX: '宁夏',
  XJ: '新疆',
  XZ: '西藏',
  XG: '香港',
  AM: '澳门',
  ETC: '其他',
} as const;

export type ProvinceCode = keyof typeof province;

/**
 * Display name of a province code; a code missing from the table has no name (""), so the regional
 * board is not offered for it. "ETC", the code the server gives when it knows none, is in the table.
 */
export function provinceName(code: unknown): string {
  const key = typeof code === 'string' ? code : String(code ?? '');
  return Object.hasOwn(province, key) ? province[key as ProvinceCode] : '';
}
