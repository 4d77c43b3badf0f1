import fs from 'node:fs';
import path from 'node:path';

export function runningServiceFile(dataDir: string): string {
  return path.join(dataDir, 'service.json');
}

/** The port of a service that runs on this data folder, when one does. */
export function runningServicePort(dataDir: string): number | null {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(runningServiceFile(dataDir), 'utf8'));
    if (typeof parsed === 'object' && parsed !== null && 'port' in parsed && typeof parsed.port === 'number') return parsed.port;
    return null;
  } catch {
    return null;
  }
}
