/*
 * Generates, stores and reads back the two random secrets kept as JSON in the data folder. Both
 * readers locate the file through secretsPath and check its content with isSecrets, so neither
 * returns a secret shorter than 32 characters. They differ on failure: loadOrCreateSecrets creates
 * a missing file and throws on a bad one, while readSecrets writes nothing and returns null.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface ServiceSecrets {
  /** Signs the access and refresh tokens. */
  tokenSecret: string;
  /** Guards the loopback admin endpoint. */
  adminSecret: string;
}

const fileName = 'secrets.json';

function isSecrets(value: unknown): value is ServiceSecrets {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.tokenSecret === 'string' && record.tokenSecret.length >= 32
    && typeof record.adminSecret === 'string' && record.adminSecret.length >= 32;
}

export function secretsPath(dataDir: string): string {
  return path.join(dataDir, fileName);
}

/** Reads the data folder's secrets, generating them on first start (readable by the owner only). */
export function loadOrCreateSecrets(dataDir: string): ServiceSecrets {
  const file = secretsPath(dataDir);
  if (fs.existsSync(file)) {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (isSecrets(parsed)) return parsed;
    throw new Error(`${file} is not a valid secrets file; delete it or start with --reset`);
  }
  const secrets: ServiceSecrets = {
    tokenSecret: crypto.randomBytes(48).toString('base64url'),
    adminSecret: crypto.randomBytes(32).toString('base64url'),
  };
  fs.mkdirSync(dataDir, { recursive: true });
  // The wx flag makes the write fail if the file has appeared since the check, so another
  // process's secrets are not overwritten.
  fs.writeFileSync(file, JSON.stringify(secrets, null, 2), { mode: 0o600, flag: 'wx' });
  return secrets;
}

export function readSecrets(dataDir: string): ServiceSecrets | null {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(secretsPath(dataDir), 'utf8'));
    return isSecrets(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
