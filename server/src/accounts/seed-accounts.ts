/*
 * Fills a database with the demo logins and gives each of them the same starter notifications. It
 * runs as one synchronous pass: a single password hash, then for every account a user row and,
 * under the id that insert returned, its notification rows. Nothing here looks for rows that
 * already exist, so the caller decides when seeding is due.
 */
import type Database from 'better-sqlite3';
import type { Clock, ServiceConfig } from '../context.js';
import { hashPasswordBeforeListening } from '../auth/passwords.js';

export interface DemoAccount {
  email: string;
  fullname: string;
  country: string;
  accessLevel: number;
  vip: boolean;
  label: string;
}

/**
 * Even levels get Germany, odd ones Afghanistan, so level 4 is in Germany. The VIP entry also has
 * level 4: the VIP flag is independent of the level, and the two accounts let them be compared.
 */
export const demoAccounts: readonly DemoAccount[] = [
  { email: 'free@verivod.dev', fullname: 'کاربر رایگان', country: 'Afghanistan', accessLevel: 0, vip: false, label: 'free user' },
  ...[1, 2, 3, 4, 5, 6, 7].map((level) => ({
    email: `level${level}@verivod.dev`,
    fullname: `مشترک سطح ${level}`,
    country: level % 2 === 0 ? 'Germany' : 'Afghanistan',
    accessLevel: level,
    vip: false,
    label: `paid level ${level} (package0${level})`,
  })),
  { email: 'vip@verivod.dev', fullname: 'Vip عضو ویژه', country: 'Sweden', accessLevel: 4, vip: true, label: 'VIP member, level 4' },
];

/**
 * In milliseconds, like the clock: hoursAgo 26 puts a notification 93,600,000 ms before now.
 */
const hour = 3_600_000;

/** Read and unread, with a web link, with a link the app cannot open, and without any. */
const demoNotifications: readonly { msg: string; link: string; read: boolean; hoursAgo: number }[] = [
  { msg: 'سیگنال جدید در کانال VIP: BTC/USDT', link: '', read: false, hoursAgo: 1 },
  { msg: 'ویدیو جدید آموزشی: مدیریت سرمایه', link: 'https://verivod.example/content/video/view', read: false, hoursAgo: 5 },
  { msg: 'تخفیف ۲۰٪ بسته جامع تا آخر هفته', link: 'https://verivod.example/site/purchase-guide.html', read: true, hoursAgo: 26 },
  { msg: 'Weekly market report is out', link: '/channel', read: true, hoursAgo: 50 },
  { msg: 'به Verivod خوش آمدید!', link: '', read: true, hoursAgo: 24 * 7 },
];

export function seedAccounts(db: Database.Database, config: ServiceConfig, clock: Clock): void {
  // Hashed once and shared by all the accounts, since each bcrypt hash is slow on purpose.
  const hash = hashPasswordBeforeListening(config.demoPassword, config.passwordHashRounds);
  const insertUser = db.prepare(
    'INSERT INTO users (email, fullname, password_hash, country, access_level, is_vip, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertNotification = db.prepare('INSERT INTO notifications (user_id, msg, link, is_read, created_at) VALUES (?, ?, ?, ?, ?)');
  const now = clock.now();
  for (const account of demoAccounts) {
    // SQLite has no boolean type and better-sqlite3 refuses to bind one, so flags are stored as 1
    // or 0; toAuthUser tests for exactly 1.
    const userId = insertUser.run(account.email, account.fullname, hash, account.country, account.accessLevel, account.vip ? 1 : 0, now)
      .lastInsertRowid;
    for (const n of demoNotifications) insertNotification.run(userId, n.msg, n.link, n.read ? 1 : 0, now - n.hoursAgo * hour);
  }
}
