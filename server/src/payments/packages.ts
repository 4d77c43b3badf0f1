/*
 * Holds the fixed catalogue of subscription packages and finds one by id or turns the whole set
 * into the JSON the client reads. The catalogue is the source of price and access level: creating
 * a payment copies the price and title into its row, while activation looks the package up again
 * for its level.
 */
import { packageImagePaths } from '../content/media-paths.js';

export interface SubscriptionPackage {
  /**
   * Stored as order_id in payments. Renaming or removing an id leaves its finished payments
   * impossible to activate, since the lookup then finds nothing.
   */
  id: string;
  title: string;
  name: string;
  /**
   * Text for display; no end date is worked out from it here.
   */
  duration: string;
  /**
   * In units of priceCurrency, fractions allowed, as in 49.5. A change reaches new payments only,
   * because existing rows keep their own copy.
   */
  price: number;
  priceCurrency: string;
  /**
   * Becomes the user's access_level on activation, so a change here also affects payments made
   * earlier but activated later.
   */
  level: number;
  descriptions: string[];
}

/**
 * The array order is the display order, and the position becomes the key in packageSetJson.
 * Inserting a package in the middle shifts the keys of those after it.
 */
const packages: readonly SubscriptionPackage[] = [
  {
    id: 'package00', title: 'بسته آزمایشی', name: 'آشنایی با بازار', duration: '۷ روز', price: 9, priceCurrency: 'USD', level: 0,
    descriptions: ['آشنایی با مفاهیم پایه بازار', 'دسترسی به اخبار و قیمت ها'],
  },
  {
    id: 'package01', title: 'بسته مقدماتی', name: 'Level 1 - مبانی معامله گری', duration: '۱ ماه', price: 29, priceCurrency: 'USD', level: 1,
    descriptions: ['ویدیو های آموزشی سطح ۱', 'مدیریت سرمایه برای تازه کاران', 'خواندن نمودار های شمعی'],
  },
  {
    id: 'package02', title: 'بسته متوسط', name: 'Level 2 - تحلیل تکنیکال', duration: '۲ ماه', price: 49.5, priceCurrency: 'USD', level: 2,
    descriptions: ['ویدیو های آموزشی سطح ۱ و ۲', 'حمایت و مقاومت', 'اندیکاتور های پرکاربرد'],
  },
  {
    id: 'package03', title: 'بسته پیشرفته', name: 'Level 3 - استراتژی های معامله', duration: '۳ ماه', price: 79, priceCurrency: 'USD', level: 3,
    descriptions: ['ویدیو های آموزشی سطح ۱ تا ۳', 'الگو های قیمتی', 'معامله در تایم فریم های مختلف', 'روانشناسی معامله گری'],
  },
  {
    id: 'package04', title: 'بسته حرفه ای', name: 'Level 4 - معامله گری حرفه ای', duration: '۶ ماه', price: 119, priceCurrency: 'USD', level: 4,
    descriptions: ['همه ویدیو های آموزشی', 'مدیریت پورتفو', 'معاملات فیوچرز و اهرم'],
  },
  {
    id: 'package05', title: 'کانال VIP ماهانه', name: 'سیگنال های روزانه', duration: '۱ ماه', price: 59, priceCurrency: 'USD', level: 5,
    descriptions: ['سیگنال های کانال VIP', 'تحلیل های صوتی و ویدیویی هفتگی'],
  },
  {
    id: 'package06', title: 'کانال VIP سالانه', name: 'سیگنال ها و تحلیل ها', duration: '۱۲ ماه', price: 499, priceCurrency: 'USD', level: 6,
    descriptions: ['سیگنال های کانال VIP برای یک سال', 'تحلیل های صوتی و ویدیویی هفتگی', 'پشتیبانی ویژه'],
  },
  {
    id: 'package07', title: 'بسته جامع', name: 'همه بسته ها یکجا', duration: '۱۲ ماه', price: 899, priceCurrency: 'USD', level: 7,
    descriptions: ['همه ویدیو های آموزشی سطح ۰ تا ۴', 'کانال VIP برای یک سال', 'جلسات آنلاین با اساتید', 'پشتیبانی ویژه'],
  },
];

export function allPackages(): readonly SubscriptionPackage[] {
  return packages;
}

export function findPackage(id: string): SubscriptionPackage | undefined {
  // The match is exact: no trimming and no change of case, unlike currency codes.
  return packages.find((p) => p.id === id);
}

/** The package set as the subscription page reads it: keys "0".."7" in display order. */
export function packageSetJson(): Record<string, unknown> {
  // Objects list integer-like keys in ascending order, so the JSON keeps the array's order. The
  // level goes out as text, such as "2", while the price stays a number; a package without an
  // image gets an empty avatar.
  return Object.fromEntries(
    packages.map((p, index) => [
      String(index),
      {
        package_id: p.id,
        package_title: p.title,
        package_name: p.name,
        package_duration: p.duration,
        package_price: p.price,
        price_currency: p.priceCurrency,
        package_level: String(p.level),
        package_avatar: packageImagePaths[p.id] ?? '',
        package_description_list: p.descriptions,
      },
    ]),
  );
}
