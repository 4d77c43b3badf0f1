import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { resetDataDir } from '../src/db.js';

const made: string[] = [];
function folder(files: string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'verivod-reset-'));
  made.push(dir);
  for (const file of files) fs.writeFileSync(path.join(dir, file), 'x');
  return dir;
}
afterEach(() => {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('resetDataDir', () => {
  it.each([
    ['a service folder', ['service.db', 'service.db-wal']],
    ['a folder with only the secrets', ['secrets.json']],
    ['an empty folder', []],
  ])('clears %s', (_label, files) => {
    const dir = folder(files);
    resetDataDir(dir);
    expect(fs.existsSync(dir)).toBe(false);
  });

  it('refuses a folder that never held the service, and leaves it whole', () => {
    const dir = folder(['package.json', 'notes.txt']);
    expect(() => resetDataDir(dir)).toThrow(/not a data folder/);
    expect(fs.readdirSync(dir).sort()).toEqual(['notes.txt', 'package.json']);
  });

  it('accepts a folder that does not exist yet', () => {
    expect(() => resetDataDir(path.join(os.tmpdir(), `verivod-missing-${process.pid}`))).not.toThrow();
  });
});
