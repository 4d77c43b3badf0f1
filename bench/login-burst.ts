// A burst of parallel logins against the development service, and how long other requests wait
// meanwhile: an API answer (SQLite on the event loop) and a media file (read on libuv's thread
// pool, where the password hashes run too). Baseline: the same requests while the service idles.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { hashPasswordBeforeListening } from '../server/src/auth/passwords';
import { defaultConfig } from '../server/src/config';
import { systemClock, type ServiceContext } from '../server/src/context';
import { mediaDirOf, openDatabase } from '../server/src/db';
import { loadOrCreateSecrets } from '../server/src/secrets';

const logins = Number(process.env.BENCH_LOGINS ?? 200);
const probeGapMs = 25;
// A request that waits for a tenth of the burst is held up by it, not merely slowed.
const limit = 0.1;
const password = 'bench-password-1';

async function multipart(fields: Record<string, string>): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type') ?? '' } };
}

interface Probe {
  name: string;
  send(): Promise<void>;
}

async function checked(send: () => Promise<{ statusCode: number }>): Promise<void> {
  const answer = await send();
  if (answer.statusCode !== 200) throw new Error(`probe answered ${answer.statusCode}`);
}

function probes(app: FastifyInstance, token: string): Probe[] {
  return [
    { name: 'API answer', send: () => checked(() => app.inject({ method: 'GET', url: '/api/site/info?query=faq&platform=android', headers: { authorization: `Bearer ${token}` } })) },
    { name: 'media file', send: () => checked(() => app.inject({ method: 'GET', url: '/media/images/avatar_placeholder.jpg' })) },
  ];
}

/**
 * Each probe sends its request again a few milliseconds after its answer, until `until` settles.
 * A wait runs from when the request was due, so a timer the event loop fires late counts too.
 */
async function probeWhile(list: Probe[], until: Promise<unknown> | null, rounds = 20): Promise<Map<string, number[]>> {
  let done = until === null;
  void until?.finally(() => {
    done = true;
  });
  const loops = list.map(async (probe): Promise<[string, number[]]> => {
    const waits: number[] = [];
    for (let round = 0; until === null ? round < rounds : !done; round += 1) {
      const due = performance.now() + probeGapMs;
      await new Promise((resolve) => setTimeout(resolve, probeGapMs));
      await probe.send();
      waits.push(performance.now() - due);
    }
    return [probe.name, waits];
  });
  return new Map(await Promise.all(loops));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const max = (values: number[]) => Math.max(...values);

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'verivod-bench-login-'));
  const config = defaultConfig({ appDistDir: join(dataDir, 'no-app'), paymentAdvance: { kind: 'manual' } });
  const db = openDatabase({ dataDir, config, clock: systemClock });
  const ctx: ServiceContext = { db, dataDir, mediaDir: mediaDirOf(dataDir), config, clock: systemClock, secrets: loadOrCreateSecrets(dataDir) };
  const hash = hashPasswordBeforeListening(password, config.passwordHashRounds);
  const insert = db.prepare('INSERT INTO users (email, fullname, password_hash, country, created_at) VALUES (?, ?, ?, ?, ?)');
  const emails = Array.from({ length: logins }, (_, i) => `bench${i}@example.com`);
  db.transaction(() => emails.forEach((email) => insert.run(email, 'Bench', hash, 'Iran', Date.now())))();
  const bodies = await Promise.all(emails.map((email) => multipart({ email, password, tempId: 'bench', fcmToken: '' })));
  const app = await buildApp(ctx);
  try {
    const tokenBody = await multipart({ email: emails[0] ?? '', password });
    const token = (await app.inject({ method: 'POST', url: '/api/token', ...tokenBody })).json<{ access: string }>().access;
    const list = probes(app, token);
    await probeWhile(list, null, 5);
    const idle = await probeWhile(list, null);

    const start = performance.now();
    // Each from its own address, as 200 people on their own phones: one address with 200 password
    // checks at once is what the service's per-address limit refuses.
    const burst = Promise.all(
      bodies.map((body, i) => app.inject({ method: 'POST', url: '/accounts/api/login/', remoteAddress: `10.0.${i >> 8}.${i & 255}`, ...body })),
    );
    const loaded = await probeWhile(list, burst);
    const answers = await burst;
    const burstMs = performance.now() - start;
    const refused = answers.filter((a) => a.statusCode !== 200).length;
    if (refused > 0) throw new Error(`${refused} of ${logins} logins were refused`);

    console.log(`login-burst: ${logins} parallel logins took ${burstMs.toFixed(0)} ms`);
    let failed = false;
    for (const probe of list) {
      const before = idle.get(probe.name) ?? [];
      const during = loaded.get(probe.name) ?? [];
      const share = max(during) / burstMs;
      failed ||= share > limit;
      console.log(
        `login-burst ${probe.name.padEnd(10)}: idle median ${median(before).toFixed(1)} ms; during the burst median ${median(during).toFixed(1)} ms ` +
          `(${(median(during) / median(before)).toFixed(1)}x idle), worst ${max(during).toFixed(0)} ms over ${during.length} requests = ` +
          `${(share * 100).toFixed(1)}% of the burst (limit ${limit * 100}%)`,
      );
    }
    if (failed) process.exitCode = 1;
  } finally {
    await app.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
