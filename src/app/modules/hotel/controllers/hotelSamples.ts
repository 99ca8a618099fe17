/*
 * Supplies the fixed content of the hotel screens: constants shared by all readers, and functions
 * that build new arrays on each call. The details controller calls them while its fields are set,
 * so each controller holds cards of its own.
 */
import { settings } from '@/app/settings';

/** The one uploaded picture every hotel sample shows. */
export const samplePicture = (): string => `${settings.fileHost}/uploads/hotel/sample.jpg`;

export const SAMPLE_HOTEL = {
  title: '桂林漓江大瀑布饭店 · 豪华江景大床房',
  street: '桂林市秀峰区杉湖北路1号',
  score: '4.8分 超棒',
  praise: '“早餐丰富，江景很美”',
  distance: '距象鼻山景区1.2公里',
  address: '广西壮族自治区桂林市秀峰区杉湖北路1号，近正阳步行街与两江四湖游船码头',
};

export interface SampleRoom { name: string; facts: string; term: string; car: string; nights: string; price: string; saving: string; origin: string }

/**
 * The callback runs per room, giving three separate objects; the price is the original less the
 * saving, 788 - 120 = 668.
 */
export const sampleRooms = (): SampleRoom[] => Array.from({ length: 3 }, () => ({
  name: '豪华江景大床房', facts: '1张大床 · 2人入住 · 35㎡ · 含早', term: '限时取消',
  car: '5座舒适轿车', nights: '1晚', price: '668', saving: '120', origin: '788',
}));

export interface SampleLine { code: string; title: string; price: string; fans?: string }

/**
 * Titles repeat every four cards and prices every five: card 5 takes title 1, price 199 and 155
 * fans.
 */
const LINE_TITLES = ['桂林—阳朔 漓江精华一日游', '龙脊梯田 金坑大寨观景包车', '遇龙河竹筏+十里画廊骑行', '象鼻山·两江四湖夜游'];

/** Tour-line cards, labelled by their position ("LX000", "LX001", ...). */
export const sampleLines = (count: number): SampleLine[] => Array.from({ length: count }, (_, i) => ({
  code: `LX00${i}`, title: LINE_TITLES[i % LINE_TITLES.length], price: String(199 + (i % 5) * 50), fans: `${120 + i * 7}人想去`,
}));
