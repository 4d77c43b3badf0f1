// What assistive technology reads for controls and marks that show no text of their own. Shared
// widgets take their names from here, so a page built on them is named without doing anything.
export const accessibleNames = {
  back: 'بازگشت',
  menu: 'منو',
  notifications: 'اعلان‌ها',
  refresh: 'تازه سازی',
  loading: 'در حال بارگذاری',
  loadingMore: 'در حال بارگذاری موارد بیشتر',
  refreshing: 'در حال تازه سازی',
  drawer: 'منوی کناری',
  bottomBar: 'بخش های برنامه',
  darkTheme: 'حالت تاریک',
  imageFailed: 'تصویر بارگذاری نشد',
  openImage: 'باز کردن تصویر',
  ad: 'آگهی',
  play: 'پخش',
  pause: 'توقف',
  position: 'موقعیت پخش',
  read: 'خوانده شده',
  unread: 'خوانده نشده',
  changePicture: 'تغییر عکس پروفایل',
  currentPackage: 'بسته فعلی',
  cart: 'سبد خرید',
  locked: 'قفل',
} as const;

/** The bell's name, with the count of unread notifications when there are any. */
export function notificationsName(unread: number): string {
  return unread === 0 ? accessibleNames.notifications : `${accessibleNames.notifications}: ${unread} ${accessibleNames.unread}`;
}
