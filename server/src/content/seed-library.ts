export interface CategorySeed {
  rank: number;
  name: string;
}

export interface ArticleSeed {
  id: string;
  catId: number;
  title: string;
  summary: string;
  web_page: string;
  level: number;
  last_updated_date: string;
}

const categoryNames = [
  'مبانی بازارهای مالی', 'ارزهای دیجیتال', 'بلاک چین', 'کیف پول و امنیت', 'صرافی ها', 'تحلیل تکنیکال',
  'تحلیل بنیادی', 'اقتصاد کلان', 'مدیریت سرمایه', 'روانشناسی بازار', 'فارکس', 'طلا و فلزات',
  'بازار سهام', 'صندوق های سرمایه گذاری', 'استیبل کوین ها', 'DeFi', 'NFT', 'ماینینگ',
  'قوانین و مالیات', 'اصطلاحات بازار', 'اندیکاتورها', 'الگوهای نموداری', 'پرایس اکشن', 'معاملات آتی',
  'اهرم و مارجین', 'تقویم اقتصادی', 'نرخ بهره', 'تورم', 'بانک های مرکزی', 'نفت و انرژی',
  'بازارهای نوظهور', 'Web3', 'هوش مصنوعی در معامله', 'ربات های معاملاتی', 'امنیت سایبری', 'کلاهبرداری ها',
  'داستان های موفقیت', 'تاریخچه پول', 'اقتصاد افغانستان', 'حواله و انتقال پول', 'پرسش های رایج', 'واژه نامه',
];

/** 42 categories, ranks 1 to 42; the service sends the highest ranks first. */
export const categorySeed: readonly CategorySeed[] = categoryNames.map((name, i) => ({ rank: i + 1, name }));

/** Article pages that exist under server/public/articles, by the category whose rank they belong to. */
function seedDay(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

export const articleSeed: readonly ArticleSeed[] = [
  { catId: 42, level: 0, web_page: 'glossary-basics.html', title: 'واژه نامه پایه بازار', summary: 'بیست اصطلاح که هر معامله گر باید بداند.' },
  { catId: 42, level: 1, web_page: 'glossary-advanced.html', title: 'واژه نامه پیشرفته (VIP)', summary: 'اصطلاحات معاملات آتی و مشتقات.' },
  { catId: 41, level: 0, web_page: 'faq-first-steps.html', title: 'از کجا شروع کنم؟', summary: 'پاسخ به پرسش های نخستین روز.' },
  { catId: 41, level: 1, web_page: 'faq-tax.html', title: 'مالیات معاملات دیجیتال', summary: 'آنچه درباره گزارش سود باید بدانید.' },
  { catId: 40, level: 0, web_page: 'remittance-basics.html', title: 'حواله دیجیتال چگونه کار می کند؟', summary: 'مقایسه حواله سنتی و انتقال با استیبل کوین.' },
  { catId: 39, level: 0, web_page: 'economy-overview.html', title: 'نگاهی به اقتصاد کشور', summary: 'شاخص های اصلی اقتصادی در یک صفحه.' },
  { catId: 39, level: 1, web_page: 'economy-outlook.html', title: 'چشم انداز اقتصادی سال آینده', summary: 'تحلیل اختصاصی تیم Verivod.' },
  { catId: 1, level: 0, web_page: 'what-is-a-market.html', title: 'بازار مالی چیست؟', summary: 'تعریف ساده بازار، خریدار و فروشنده.' },
].map((article, i) => ({
  ...article,
  id: `a${String(i + 1).padStart(3, '0')}`,
  // Half are dated on the day the data folder is seeded, so the app keeps them cached for three days;
  // the rest are old, so their categories are downloaded again on every opening.
  last_updated_date: i % 2 === 1 ? seedDay() : `2024-0${(i % 9) + 1}-1${i % 10}`,
}));
