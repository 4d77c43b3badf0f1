/*
 * Stores notifications in the database and reads them back per user. Each query is bound to a user
 * id, and rows are turned into the field names the client reads on their way out.
 */
import type { ServiceContext } from '../context.js';

interface NotificationRow {
  id: number;
  msg: string;
  link: string;
  is_read: number;
  created_at: number;
}

function formatDate(ms: number): string {
  // UTC, cut to the minute: 0 becomes "1970-01-01 00:00".
  return new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
}

export function addNotification(ctx: ServiceContext, userId: number, msg: string, link = '', createdAt = ctx.clock.now()): number {
  const result = ctx.db
    .prepare('INSERT INTO notifications (user_id, msg, link, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, msg, link, createdAt);
  return Number(result.lastInsertRowid);
}

export function listNotifications(ctx: ServiceContext, userId: number): Record<string, unknown>[] {
  // The id breaks ties, so notifications of the same millisecond still come newest first.
  const rows = ctx.db
    .prepare('SELECT id, msg, link, is_read, created_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as NotificationRow[];
  return rows.map((row) => ({
    id: row.id,
    notif_msg: row.msg,
    notif_link: row.link,
    notif_is_read: row.is_read === 1,
    date: formatDate(row.created_at),
  }));
}

export function unreadCount(ctx: ServiceContext, userId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0').get(userId) as { n: number }).n;
}

/** Marks one of the user's notifications read; false when the user has no such notification. */
export function markRead(ctx: ServiceContext, userId: number, id: number): boolean {
  // SQLite counts matched rows as changed even when the value stays the same, so marking a
  // notification twice returns true both times.
  return ctx.db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}
