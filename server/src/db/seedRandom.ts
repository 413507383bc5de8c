/*
 * Supplies the parts of generated demonstration records: a seeded number stream, ID numbers with
 * their check character, and lists of names, places and phrases. Every draw advances one shared
 * 32-bit state, so a value depends on the seed and on the number of draws before it. Adding,
 * removing or reordering a call therefore changes whatever is drawn afterwards.
 */
import { checkCharacter } from '../util/idCard.js';

/** A small seeded generator, so every new database gets the same demonstration data. */
export class SeedRandom {
  private state: number;

  constructor(seed: number) {
    // Wraps the seed to an unsigned 32-bit integer: -1 becomes 4294967295, and a fraction is cut
    // off.
    this.state = seed >>> 0;
  }

  next(): number {
    // mulberry32
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to, but not including, 1; `int` and
    // `pick` need that to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    // Both ends are included: int(0, 9) on a draw of 0.99 gives 0 + floor(9.9) = 9.
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    // The list must not be empty: `!` only quiets the type checker, and the result would be
    // undefined.
    return items[Math.floor(this.next() * items.length)]!;
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  digits(count: number): string {
    let out = '';
    for (let i = 0; i < count; i += 1) out += String(this.int(0, 9));
    return out;
  }

  mobile(): string {
    return `1${this.pick(['3', '5', '7', '8', '9'])}${this.digits(9)}`;
  }

  /** A valid 18-character ID number for the area, birth date and sex. */
  idNumber(area: string, birth: Date, male: boolean): string {
    const y = String(birth.getFullYear());
    const m = String(birth.getMonth() + 1).padStart(2, '0');
    const d = String(birth.getDate()).padStart(2, '0');
    // Positions 14-15 are a free sequence, position 16 carries the sex (odd for men).
    const sexDigit = this.pick(male ? ['1', '3', '5', '7', '9'] : ['0', '2', '4', '6', '8']);
    const first17 = `${area}${y}${m}${d}${this.digits(2)}${sexDigit}`;
    return `${first17}${checkCharacter(first17)}`;
  }
}

/**
 * The caller brings `birth` as YYYYMMDD and `sequence` as three digits, the last one carrying the
 * sex; with a six-digit area that makes the 17 characters, and nothing is padded here.
 */
export function idNumberWith(area: string, birth: string, sequence: string): string {
  const first17 = `${area}${birth}${sequence}`;
  return `${first17}${checkCharacter(first17)}`;
}

export const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '罗', '高', '梁'];
export const GIVEN_NAMES = [
  '伟', '芳', '娜', '敏', '静', '强', '磊', '军', '洋', '勇', '艳', '杰', '涛', '明', '超', '秀英', '建华', '志强', '海燕',
  '晓东', '丽娟', '国庆', '春梅', '文斌', '雪梅', '子轩', '浩然', '思远', '雨欣', '俊杰',
];

export const HOMETOWNS: readonly { area: string; place: string }[] = [
  { area: '430104', place: '湖南省长沙市岳麓区' },
  { area: '420106', place: '湖北省武汉市武昌区' },
  { area: '360102', place: '江西省南昌市东湖区' },
  { area: '450103', place: '广西壮族自治区南宁市青秀区' },
  { area: '510107', place: '四川省成都市武侯区' },
  { area: '320102', place: '江苏省南京市玄武区' },
  { area: '370202', place: '山东省青岛市市南区' },
  { area: '410105', place: '河南省郑州市金水区' },
  { area: '350203', place: '福建省厦门市思明区' },
  { area: '530102', place: '云南省昆明市五华区' },
  { area: '520102', place: '贵州省贵阳市南明区' },
  { area: '340104', place: '安徽省合肥市蜀山区' },
];

export const RESULTS = ['批评教育后遣返原籍', '行政拘留十日', '行政拘留五日并处罚款', '移送检察机关审查起诉', '刑事拘留', '责令退出并登记备案'];

export const STREETS = ['滨江路', '望湖路', '新华街', '锦绣大道', '东风路', '学府路', '长青街', '临河路'];
export const ESTATES = ['锦绣花园', '阳光新城', '翠湖小区', '金桂苑', '东方家园', '和平里'];
