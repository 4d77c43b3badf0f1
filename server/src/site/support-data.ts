/*
 * Holds the fixed support texts of the service: a list of questions with answers, and the contact
 * channels. The questions are exported as they stand, while the contacts stay private to the
 * module and leave it only through contactsJson, which joins each one with its staff avatar and
 * renames its fields for the answer.
 */
import { staffAvatarPaths } from '../content/media-paths.js';

/**
 * Entries stand in falling rank order, from 10 down to 3, and nothing here sorts them, so a new
 * entry has to be placed by its rank to keep that order.
 */
export const faqEntries: readonly { id: string; rank: number; question: string; answer: string }[] = [
  {
    id: 'faq-1', rank: 10, question: 'چگونه اشتراک خریداری کنم؟',
    answer: 'از منوی «خرید اشتراک» بسته مورد نظر را انتخاب کنید. راهنمای کامل خرید: https://verivod.example/site/purchase-guide.html',
  },
  {
    id: 'faq-2', rank: 9, question: 'پرداخت من انجام شده ولی اشتراک فعال نشده است؟',
    answer: 'در صفحه سبد خرید دکمه «پیگیری» را بزنید و بعد از پیام موفقیت، «اجراء اشتراک» را بزنید. در غیر آن به support@verivod.example ایمیل بفرستید.',
  },
  {
    id: 'faq-3', rank: 8, question: 'رمز عبورم را فراموش کرده ام',
    answer: 'در صفحه ورود «بازیابی پسورد» را بزنید؛ لینک ساختن رمز جدید به ایمیل تان فرستاده میشود.',
  },
  {
    id: 'faq-4', rank: 7, question: 'با کدام ارز ها میتوانم پرداخت کنم؟',
    answer: 'Bitcoin، Ethereum، USDT (TRC20 و ERC20) و چند ارز دیگر. فهرست کامل در https://verivod.example/site/purchase-guide.html آمده است.',
  },
  {
    id: 'faq-5', rank: 6, question: 'آیا میتوانم چند بسته را همزمان داشته باشم؟',
    answer: 'خیر، برای دسترسی به همه بسته ها «بسته جامع» را بخرید.',
  },
  {
    id: 'faq-6', rank: 5, question: 'سیگنال های کانال VIP چگونه فرستاده میشوند؟',
    answer: 'هر پست کانال VIP یک اعلان دارد. ویدیو های آموزشی بیشتر در www.youtube.com/@verivod-academy موجود است.',
  },
  {
    id: 'faq-7', rank: 4, question: 'How do I delete my account?',
    answer: 'Profile → «حذف حساب». Questions: privacy@verivod.example',
  },
  { id: 'faq-8', rank: 3, question: 'اپلیکیشن به زبان انگلیسی هم است؟', answer: 'فعلا فقط به زبان دری.' },
];

/**
 * The staff value is a key into staffAvatarPaths and not a unique id: '3' appears on two rows with
 * different channels.
 */
const contacts: readonly { staff: string; name: string; title: string; number: string; type: string; link: string }[] = [
  { staff: '1', name: 'احمد رحیمی', title: 'پشتیبانی تلگرام', number: '@verivod_support', type: 'Telegram', link: 'https://t.me/verivod_support' },
  { staff: '2', name: 'مریم احمدی', title: 'ویدیو های کوتاه', number: '@verivod.academy', type: 'TikTok', link: 'https://www.tiktok.com/@verivod.academy' },
  { staff: '3', name: 'فرید نوری', title: 'صفحه فیسبوک', number: 'Verivod Academy', type: 'Facebook', link: 'https://www.facebook.com/verivod.academy' },
  { staff: '4', name: 'سارا کریمی', title: 'وبسایت رسمی', number: 'verivod.example', type: 'Website', link: 'https://verivod.example' },
  { staff: '5', name: 'Jawid Hashimi', title: 'کانال یوتیوب', number: '@verivod-academy', type: 'Youtube', link: 'https://www.youtube.com/@verivod-academy' },
  { staff: '6', name: 'نازنین صدیقی', title: 'ایمیل پشتیبانی', number: 'support@verivod.example', type: 'Email', link: 'mailto:support@verivod.example' },
  { staff: '7', name: 'کریم یوسفی', title: 'تماس تلفنی', number: '+93 700 000 000', type: 'Phone', link: 'tel:+93700000000' },
  // A channel the app has no icon for: it still lists and opens the contact.
  { staff: '3', name: 'فرید نوری', title: 'واتس اپ', number: '+93 700 000 001', type: 'WhatsApp', link: 'https://wa.me/93700000001' },
];

/**
 * Keys the result by list position, '0' to '7', since keying by staff would let the second row of
 * staff '3' replace the first. Inserting a contact in the middle therefore shifts the keys after
 * it. A staff value without an avatar path gets an empty string, so the field is present on each
 * contact.
 */
export function contactsJson(): Record<string, unknown> {
  return Object.fromEntries(
    contacts.map((c, index) => [
      String(index),
      { staff_avatar: staffAvatarPaths[c.staff] ?? '', staff_name: c.name, staff_title: c.title, number: c.number, type: c.type, link: c.link },
    ]),
  );
}
