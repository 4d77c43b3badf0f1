import type Database from 'better-sqlite3';
import type { ServiceSecrets } from './secrets.js';

export type PaymentAdvanceMode =
  /** Only the admin command moves a payment on. */
  | { kind: 'manual' }
  /** Every status request moves the payment one step on. */
  | { kind: 'per-request' }
  /** The payment moves one step on each time this many seconds have passed. */
  | { kind: 'timed'; seconds: number };

export interface ServiceConfig {
  port: number;
  /** The service listens on loopback only. */
  host: '127.0.0.1';
  /** Lifetime of an access token; fractions are allowed so tests can watch tokens expire. */
  accessTokenMinutes: number;
  refreshTokenDays: number;
  /** How long a refresh token that was just exchanged still answers, so that two renewals racing each other do not sign the user out. */
  refreshReuseGraceSeconds: number;
  /** Folder of the built app served at `/`; absent folders are skipped. */
  appDistDir: string;
  /** server/public: the `/site/` and `/articles/` pages. */
  publicDir: string;
  paymentAdvance: PaymentAdvanceMode;
  /** bcrypt's cost for new password hashes; checks read the cost from the stored hash. */
  passwordHashRounds: number;
  /** The password every demo account gets when the data folder is seeded. */
  demoPassword: string;
  /** Base of links in the mails written to the outbox. */
  publicBaseUrl: string;
}

export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export interface ServiceContext {
  db: Database.Database;
  dataDir: string;
  /** `<dataDir>/media`, served under `/media/`. */
  mediaDir: string;
  config: ServiceConfig;
  clock: Clock;
  secrets: ServiceSecrets;
}
