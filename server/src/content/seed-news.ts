/*
 * Generates demo news by combining a list of subjects with a list of story templates. newsSeed
 * walks a counter and derives ids, texts, dates and authors from it, using remainders so that
 * short lists repeat, while details writes the body text. With seven subjects and six stories, the
 * 42 items use each pairing once. The result is a plain array that seedContent inserts row by row.
 */
import { newsImagePaths } from './media-paths.js';

export interface NewsSeed {
  id: number;
  title: string;
  summary: string;
  page_link: string;
  image_link: string;
  details: string;
  date: string;
  type: string;
  language: string;
  author: string;
  level: number;
}

const subjects = [
  { fa: 'بیت کوین', en: 'Bitcoin' },
  { fa: 'اتریوم', en: 'Ethereum' },
  { fa: 'طلا', en: 'Gold' },
  { fa: 'دالر امریکا', en: 'USD' },
  { fa: 'نفت خام', en: 'Oil' },
  { fa: 'سولانا', en: 'Solana' },
  { fa: 'بازار سهام', en: 'Stocks' },
];

const stories = [
  {
    type: 'good',
    title: (s: string) => `رشد قیمت ${s} پس از اعلام نرخ بهره`,
    summary: (s: string) => `${s} در معاملات امروز با افزایش تقاضای خریداران روبرو شد.`,
  },
  {
    type: 'warning',
    title: (s: string) => `هشدار نوسان شدید در بازار ${s}`,
    summary: (s: string) => `تحلیل گران از احتمال اصلاح قیمت ${s} در روزهای آینده خبر می دهند.`,
  },
  {
    type: 'danger',
    title: (s: string) => `سقوط ناگهانی ${s} و نگرانی سرمایه گذاران`,
    summary: (s: string) => `فروش گسترده باعث شد ${s} بخشی از رشد هفته گذشته را از دست بدهد.`,
  },
  {
    type: 'good',
    title: (s: string) => `ورود سرمایه نهادی تازه به ${s}`,
    summary: (s: string) => `صندوق های بزرگ سهم خود از ${s} را در ماه جاری افزایش دادند.`,
  },
  {
    type: 'info',
    title: (s: string) => `گزارش هفتگی: وضعیت ${s} در یک نگاه`,
    summary: (s: string) => `خلاصه ای از مهم ترین رویدادهای ${s} در هفته ای که گذشت.`,
  },
  {
    type: '',
    title: (s: string) => `Market update: ${s} و چشم انداز کوتاه مدت`,
    summary: (s: string) => `نگاهی به سطوح حمایت و مقاومت ${s} برای معامله گران روزانه.`,
  },
];

const authors = ['تیم تحلیل Verivod', 'احمد رحیمی', 'مریم کریمی', 'Newsdesk'];

/**
 * `n` is the item's position counted from 1, not its id. The percentage runs from 10 to 40 in
 * steps of 5: n = 16 gives 10 + 2 * 5 = 20. The pieces are joined without a separator, so spaces
 * and line breaks sit inside them.
 */
function details(subject: string, n: number): string {
  return [
    `به گزارش تیم خبری، ${subject} در جلسه معاملاتی امروز توجه زیادی را به خود جلب کرد. `,
    `حجم معاملات نسبت به میانگین سی روزه حدود ${10 + (n % 7) * 5} درصد بیشتر بود و فعالان بازار منتظر `,
    'انتشار آمار اقتصادی هفته آینده هستند.\n\n',
    'این خبر تنها برای آگاهی است و توصیه مالی به شمار نمی رود. ',
    `برای گزارش کامل به https://verivod.example/news/${n} سر بزنید `,
    'یا پرسش های خود را به news@verivod.example بفرستید.',
  ].join('');
}

/** 42 news items, one every five hours back from `now`, newest first. */
export function newsSeed(now: Date): NewsSeed[] {
  const items: NewsSeed[] = [];
  for (let i = 0; i < 42; i++) {
    const subject = subjects[i % subjects.length] as (typeof subjects)[number];
    // The story changes once per full round of subjects, so seven neighbours share a template: i =
    // 15 gives subject 1 and story 2.
    const story = stories[Math.floor(i / subjects.length) % stories.length] as (typeof stories)[number];
    // This test also guards the `i / 3` index below, which is a whole number only for these items.
    const withImage = i % 3 === 0;
    // The last item, i = 41, is dated 205 hours before `now`.
    items.push({
      id: 1001 + i,
      title: story.title(subject.fa),
      summary: story.summary(subject.fa),
      page_link: '/content/news/view',
      image_link: withImage ? (newsImagePaths[(i / 3) % newsImagePaths.length] as string) : '',
      details: details(subject.fa, i + 1),
      date: new Date(now.getTime() - i * 5 * 3600_000).toISOString(),
      type: story.type,
      language: i % 5 === 4 ? 'en' : 'fa',
      author: authors[i % authors.length] as string,
      level: 0,
    });
  }
  return items;
}
