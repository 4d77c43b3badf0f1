/*
 * Builds the demo course videos and shorts as plain row objects, which seedContent writes to the
 * database. Both builders work from fixed title lists and derive ids, links, authors and dates
 * from list positions, so the same `now` gives the same rows, and reordering titles shifts ids and
 * links. Videos pass demoYoutubeId numbers up to 45 and shorts start at 100, so the two ranges
 * stay apart.
 */
import { shortsCoverPaths, videoThumbnailPaths } from './media-paths.js';

export interface VideoSeed {
  id: string;
  rank: number;
  title: string;
  summary: string;
  page_link: string;
  image_link: string;
  video_link: string;
  screenSize: string;
  date: string;
  details: string;
  author: string;
  level: number;
}

export interface ShortSeed {
  id: number;
  title: string;
  link: string;
  image: string;
  author: string;
  date: string;
}

/** An 11-character id in the form the player expects, different for every n. */
export function demoYoutubeId(n: number): string {
  // Exactly 64 characters, matching the `x % 64` index below.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let id = '';
  // The multiplier is odd, so two n less than 64 apart start with different characters; n = 0
  // gives 2654435761 % 64 = 49, which is 'x'.
  let x = (n + 1) * 2654435761;
  for (let i = 0; i < 11; i++) {
    id += alphabet[x % 64];
    x = Math.floor(x / 7) + i * 131 + n;
  }
  return id;
}

const lessonTopics: readonly (readonly string[])[] = [
  ['بازار مالی چیست؟', 'آشنایی با کیف پول دیجیتال', 'خرید و فروش اولین ارز', 'مدیریت سرمایه برای تازه کارها', 'اصطلاحات پایه معامله گری', 'امنیت حساب و رمز عبور'],
  ['تورم و نرخ بهره', 'بانک مرکزی و سیاست پولی', 'تولید ناخالص داخلی (GDP)', 'بازار کار و بیکاری', 'چرخه های اقتصادی', 'تاثیر اخبار بر بازار'],
  ['تحلیل بنیادی پروژه ها', 'خواندن وایت پیپر', 'توکنومیکس به زبان ساده', 'ارزیابی تیم و نقشه راه', 'شاخص های زنجیره ای', 'مقایسه ارزش بازار'],
  ['خطوط روند و کانال ها', 'حمایت و مقاومت', 'اندیکاتور RSI', 'میانگین متحرک', 'الگوهای شمعی', 'فیبوناچی در عمل'],
  ['روانشناسی معامله گری', 'ژورنال معاملاتی', 'مدیریت ریسک پیشرفته', 'معامله در بازار خبری', 'ساخت استراتژی شخصی', 'جمع بندی دوره'],
];

const teachers = ['استاد فرهاد نوری', 'Sara Ahmadi', 'استاد حمید صدیقی', 'Verivod Academy'];
const screenSizes = ['wide', 'wide', 'tall', 'square'];

/** Six course videos for every level 0 to 4. */
export function videoSeed(now: Date): VideoSeed[] {
  const videos: VideoSeed[] = [];
  lessonTopics.forEach((topics, level) => {
    topics.forEach((topic, i) => {
      const n = level * 10 + i;
      // Level 2 with i = 3 gives '204'. The id is text, so level 0 keeps its leading zeros, as in
      // '001'.
      const id = `${level}${String(i + 1).padStart(2, '0')}`;
      // Each level starts 40 days further back and its six lessons span 30 days, so levels do not
      // overlap in time: level 1 with i = 2 is 52 days before `now`.
      videos.push({
        id,
        rank: i + 1,
        title: `درس ${i + 1}: ${topic}`,
        summary: `در این ویدیو با «${topic}» آشنا می شوید و نمونه های عملی آن را می بینید.`,
        page_link: '/content/video/view',
        image_link: videoThumbnailPaths[level]?.[i] ?? '',
        video_link:
          i % 3 === 2 ? `https://youtu.be/${demoYoutubeId(n)}` : `https://www.youtube.com/watch?v=${demoYoutubeId(n)}`,
        screenSize: screenSizes[i % screenSizes.length] as string,
        date: new Date(now.getTime() - (level * 40 + i * 6) * 86_400_000).toISOString(),
        details:
          i % 2 === 0
            ? `تمرین این درس را در https://verivod.example/courses/${id} ببینید و پرسش ها را به academy@verivod.example بفرستید.`
            : '',
        author: teachers[(level + i) % teachers.length] as string,
        level,
      });
    });
  });
  return videos;
}

const shortTitles = [
  'سه اشتباه رایج تازه کارها',
  'بیت کوین در ۶۰ ثانیه',
  'حد ضرر را فراموش نکنید',
  'What is a stablecoin?',
  'کیف پول سرد یا گرم؟',
  'خبر مهم امروز بازار',
  'راز صبر در معامله',
  'اتریوم ۲.۰ به زبان ساده',
];

export function shortsSeed(now: Date): ShortSeed[] {
  // toISOString works in UTC, so the date is the UTC day. The `as string` cast checks nothing at
  // run time, so shortsCoverPaths needs an entry for each title.
  return shortTitles.map((title, i) => ({
    id: 501 + i,
    title,
    link: `https://www.youtube.com/shorts/${demoYoutubeId(100 + i)}`,
    image: shortsCoverPaths[i] as string,
    author: String((i % 4) + 1),
    date: new Date(now.getTime() - i * 86_400_000).toISOString().slice(0, 10),
  }));
}
