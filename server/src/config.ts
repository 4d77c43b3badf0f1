/*
 * Supplies the service's default settings, the folders they hang from and the parsers that turn
 * setting texts into checked values. The folders are derived from this module's own location, so
 * the working directory has no effect on them. The parsers throw on text they can't accept instead
 * of falling back to a default, while defaultConfig lays the caller's overrides over the defaults
 * without checking them.
 */
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PaymentAdvanceMode, ServiceConfig } from './context.js';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');
export const defaultDataDir = path.join(serverRoot, 'data');
export const defaultDemoPassword = 'verivod-demo';

export function parsePaymentAdvance(text: string): PaymentAdvanceMode {
  if (text === 'manual') return { kind: 'manual' };
  if (text === 'per-request') return { kind: 'per-request' };
  // Number('') is 0, so empty text fails the test below and throws; '2.5' passes and gives a timed
  // mode of 2.5 seconds.
  const seconds = Number(text);
  if (Number.isFinite(seconds) && seconds > 0) return { kind: 'timed', seconds };
  throw new Error(`payment advance must be manual, per-request or a number of seconds, not "${text}"`);
}

export function parsePositive(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, not "${text}"`);
  return value;
}

export function parsePort(text: string): number {
  const port = Number(text);
  // Port 0 is let through; by convention it asks the system to pick a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`not a port: "${text}"`);
  return port;
}

export function defaultConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  // Settled before the object is built because publicBaseUrl embeds it: an override of port 9000
  // also moves the base URL to 9000, unless publicBaseUrl is overridden too.
  const port = overrides.port ?? 8080;
  return {
    port,
    host: '127.0.0.1',
    accessTokenMinutes: 15,
    refreshTokenDays: 30,
    refreshReuseGraceSeconds: 30,
    appDistDir: path.join(repoRoot, 'app', 'dist'),
    publicDir: path.join(serverRoot, 'public'),
    paymentAdvance: { kind: 'timed', seconds: 20 },
    passwordHashRounds: 10,
    demoPassword: defaultDemoPassword,
    publicBaseUrl: `http://127.0.0.1:${port}`,
    ...overrides,
  };
}

export function e2eDataDir(port: number): string {
  return path.join(os.tmpdir(), `verivod-e2e-${port}`);
}
