import type Database from 'better-sqlite3';
import type { Clock, ServiceConfig } from '../context.js';
import { hashPassword } from '../auth/passwords.js';

export interface DemoAccount {
  email: string;
  fullname: string;
  country: string;
  accessLevel: number;
  vip: boolean;
  label: string;
}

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

export function seedAccounts(db: Database.Database, config: ServiceConfig, clock: Clock): void {
  const hash = hashPassword(config.demoPassword);
  const insert = db.prepare(
    'INSERT INTO users (email, fullname, password_hash, country, access_level, is_vip, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const account of demoAccounts) {
    insert.run(account.email, account.fullname, hash, account.country, account.accessLevel, account.vip ? 1 : 0, clock.now());
  }
}
