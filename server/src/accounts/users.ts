import type Database from 'better-sqlite3';
import type { AuthUser } from '../auth/current-user.js';

export interface UserRow {
  id: number;
  email: string;
  fullname: string;
  password_hash: string;
  country: string;
  avatar: string;
  access_level: number;
  is_vip: number;
}

/** E-mails are kept in lower case without spaces. */
export function normaliseEmail(value: string): string {
  return value.replace(/\s+/g, '').toLowerCase();
}

/**
 * An e-mail taken from a query string. Clients that leave `+` unencoded have it decoded to a space,
 * and an e-mail never holds a space, so a space can only have been a `+`.
 */
export function normaliseQueryEmail(value: string): string {
  return value.trim().replace(/ /g, '+').toLowerCase();
}

const emailPattern = /^[^\s@]{1,64}@[^\s@]{1,255}\.[^\s@.]{2,63}$/;

export function isValidEmail(value: string): boolean {
  return value.length <= 254 && emailPattern.test(value);
}

export function findUserByEmail(db: Database.Database, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(normaliseEmail(email)) as UserRow | undefined;
}

export function findUserById(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function toAuthUser(row: UserRow): AuthUser {
  return { id: row.id, email: row.email, accessLevel: row.access_level, vip: row.is_vip === 1 };
}

/** The profile as the client's reader expects it: ids and flags as texts, the avatar as a file name. */
export function userJson(row: UserRow): Record<string, unknown> {
  return {
    id: String(row.id),
    email: row.email,
    fullname: row.fullname,
    avatar: row.avatar,
    access_level: row.access_level,
    is_vip: row.is_vip === 1 ? 'true' : 'false',
    country: row.country,
  };
}
