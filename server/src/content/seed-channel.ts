/*
 * Builds the demo posts of the channel from a fixed list of plans. A plan holds the written
 * content, and feedSeed adds what follows from its place in the list: id, analyst, time and media.
 * The order of the plans therefore matters. The counters live inside the call, so every call
 * starts numbering afresh.
 */
import { audioPaths, feedImagePaths, premiumImagePaths, staffAvatarPaths } from './media-paths.js';
import { demoYoutubeId } from './seed-courses.js';

/**
 * A finished post with no gaps: a missing picture is an empty image_link, missing extra pictures
 * are an empty array, and a signal has an empty media.
 */
export interface FeedSeed {
  id: string;
  author: string;
  author_image: string;
  type: 'signal' | 'video' | 'audio';
  status: string;
  title: string;
  summary: string;
  image_link: string;
  /**
   * ISO text in UTC, so sorting it as text also sorts it by time, which is what a query ordering
   * by this column needs.
   */
  date_and_time: string;
  level: number;
  text: string;
  refs: string;
  images: string[];
  /** The YouTube address of a video post or the media path of an audio post. */
  media: string;
}

/**
 * Assigned in rotation by post position, not by subject or type.
 */
const analysts = [
  { name: 'احمد رحیمی', avatar: staffAvatarPaths['1'] as string },
  { name: 'مریم کریمی', avatar: staffAvatarPaths['2'] as string },
  { name: 'Farid Wardak', avatar: staffAvatarPaths['3'] as string },
];

/**
 * The hand-written part of a post. image and images may be left out, and feedSeed then puts in ''
 * and [].
 */
interface PostPlan {
  type: FeedSeed['type'];
  status: string;
  title: string;
  summary: string;
  /**
   * Uses the scale of mayReadPost: 0 is open to everyone, and the plans here go up to 4.
   */
  level: number;
  image?: string;
  images?: string[];
  text: string;
  refs: string;
}

/**
 * Oldest first. A plan inserted in the middle shifts the id and analyst of all that follow; one
 * added at the end keeps them but moves every earlier post six hours further back.
 */
const plans: PostPlan[] = [
  {
    type: 'signal', status: 'good', level: 1, image: feedImagePaths[0],
    title: 'سیگنال خرید BTC/USDT',
    summary: 'ورود پله ای در محدوده حمایت روزانه.',
    text: 'ورود: 61,200 تا 61,800\nهدف اول: 63,500\nهدف دوم: 65,000\nحد ضرر: 59,900',
    refs: 'منبع نمودار: https://charts.verivod.example/btc-daily',
  },
  {
    type: 'signal', status: 'warning', level: 2,
    title: 'هشدار: خروج از موقعیت ETH',
    summary: 'شکست خط روند صعودی در تایم فریم چهار ساعته.',
    text: 'موقعیت های خرید اتریوم را با سود فعلی ببندید و تا تثبیت بالای 3,100 صبر کنید.',
    refs: 'پرسش ها: signals@verivod.example',
  },
  {
    type: 'signal', status: 'good', level: 3, image: feedImagePaths[1],
    images: premiumImagePaths.slice(0, 3),
    title: 'تحلیل کامل SOL با سه نمودار',
    summary: 'سه نمودار از تایم فریم های روزانه، چهار ساعته و یک ساعته.',
    text: 'سولانا در یک مثلث متقارن است. شکست رو به بالا هدف 185 را فعال می کند.',
    refs: 'گزارش کامل: https://verivod.example/reports/sol و پشتیبانی: support@verivod.example',
  },
  {
    type: 'video', status: 'good', level: 2, image: feedImagePaths[2],
    title: 'ویدیو: مرور بازار هفته',
    summary: 'مرور بیست دقیقه ای مهم ترین حرکت های هفته.',
    text: 'در این ویدیو سطوح کلیدی بیت کوین، اتریوم و طلا را بررسی می کنیم.',
    refs: 'اسلایدها: https://verivod.example/slides/weekly',
  },
  {
    type: 'audio', status: 'info', level: 1, image: feedImagePaths[3],
    title: 'پادکست: برنامه معاملاتی امروز',
    summary: 'گزارش صوتی کوتاه پیش از باز شدن بازار.',
    text: 'خلاصه صوتی: بازار در انتظار آمار تورم است؛ حجم معاملات را کم نگه دارید.',
    refs: '',
  },
  {
    type: 'signal', status: 'danger', level: 4,
    title: 'سیگنال فروش XRP',
    summary: 'واگرایی منفی در اندیکاتور RSI.',
    text: 'فروش در 0.6250، هدف 0.5800، حد ضرر 0.6480.',
    refs: 'آموزش RSI: https://verivod.example/academy/rsi',
  },
  {
    type: 'signal', status: 'good', level: 0, image: feedImagePaths[3],
    title: 'اعلان رایگان: تقویم اقتصادی هفته',
    summary: 'رویدادهای مهم اقتصادی این هفته برای همه کاربران.',
    text: 'سه شنبه: آمار تورم امریکا\nچهارشنبه: تصمیم نرخ بهره\nجمعه: گزارش اشتغال',
    refs: 'تقویم کامل: https://verivod.example/calendar',
  },
  {
    type: 'video', status: 'warning', level: 4,
    title: 'ویدیو ویژه VIP: استراتژی نوسان گیری',
    summary: 'استراتژی اختصاصی اعضای VIP برای بازار رنج.',
    text: 'این ویدیو تنها برای اعضای VIP است و روش ورود و خروج در بازار رنج را نشان می دهد.',
    refs: 'فایل تمرین: https://verivod.example/vip/range.pdf — vip@verivod.example',
  },
  {
    type: 'signal', status: '', level: 2, image: feedImagePaths[4],
    title: 'به روز رسانی سیگنال BNB',
    summary: 'هدف اول لمس شد، حد ضرر به نقطه ورود منتقل شود.',
    text: 'هدف اول 612 لمس شد. نیمی از حجم را ببندید و حد ضرر را به 575 ببرید.',
    refs: '',
  },
  {
    type: 'audio', status: 'good', level: 3, image: feedImagePaths[4],
    title: 'پادکست: مصاحبه با تحلیل گر ارشد',
    summary: 'گفتگو درباره چشم انداز سه ماهه بازار.',
    text: 'گفتگوی کامل درباره نقدینگی، نرخ بهره و بازار ارزهای دیجیتال.',
    refs: 'متن کامل: https://verivod.example/podcast/12',
  },
  {
    type: 'signal', status: 'warning', level: 1, image: feedImagePaths[5],
    title: 'مدیریت ریسک پیش از خبر تورم',
    summary: 'اهرم خود را پیش از انتشار خبر کاهش دهید.',
    text: 'اهرم بالاتر از 3 برابر توصیه نمی شود. سفارش های باز را بازبینی کنید.',
    refs: 'راهنما: https://verivod.example/risk و risk@verivod.example',
  },
  {
    type: 'signal', status: 'good', level: 4,
    images: premiumImagePaths.slice(3, 5),
    title: 'سیگنال VIP: طلا (XAU/USD)',
    summary: 'ورود خرید با نسبت ریسک به ریوارد 1 به 3.',
    text: 'خرید در 2,315، هدف 2,370، حد ضرر 2,296.',
    refs: 'نمودار زنده: https://charts.verivod.example/xau',
  },
  {
    type: 'video', status: 'good', level: 1,
    title: 'ویدیو: آموزش ثبت سفارش حد ضرر',
    summary: 'گام به گام ثبت سفارش stop-loss در صرافی.',
    text: 'در این ویدیو ثبت سفارش حد ضرر و حد سود را روی یک حساب نمایشی می بینید.',
    refs: '',
  },
];

/** Thirteen VIP posts, oldest first, six hours apart and ending shortly before `now`. */
export function feedSeed(now: Date): FeedSeed[] {
  // Media is numbered per type, not by position in the list, so signals in between use up no
  // number.
  let videos = 0;
  let audios = 0;
  return plans.map((plan, i) => {
    // The remainder walks round the three analysts: posts 0, 3, 6, 9 and 12 go to the first one,
    // and the other two get four each.
    const analyst = analysts[i % analysts.length] as (typeof analysts)[number];
    let media = '';
    // The three video plans take the numbers 200, 201 and 202 in list order.
    if (plan.type === 'video') media = `https://www.youtube.com/watch?v=${demoYoutubeId(200 + videos++)}`;
    // The two audio plans use up both sound files; a third would wrap round to the first.
    if (plan.type === 'audio') media = audioPaths[audios++ % audioPaths.length] as string;
    // Ids run from 3001 to 3013. Times count back from now by plans.length - i steps of six hours,
    // so the first post lies 78 hours back and the last one 6, and none falls in the future
    // relative to now.
    return {
      id: String(3001 + i),
      author: analyst.name,
      author_image: analyst.avatar,
      type: plan.type,
      status: plan.status,
      title: plan.title,
      summary: plan.summary,
      image_link: plan.image ?? '',
      date_and_time: new Date(now.getTime() - (plans.length - i) * 6 * 3600_000).toISOString(),
      level: plan.level,
      text: plan.text,
      refs: plan.refs,
      images: plan.images ?? [],
      media,
    };
  });
}
