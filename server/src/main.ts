/*
 * Starts the development service from the command line: it turns flags and environment variables
 * into one configuration, prepares the data folder, builds the app on a shared context and
 * listens. Order matters: the port is settled before the folder, and the folder is emptied before
 * the secrets and the database are opened from it. While the service runs, a small file in reach
 * of other tools holds its port and process id. Any error on the way ends in the handler at the
 * bottom.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { demoAccounts } from './accounts/seed-accounts.js';
import { buildApp } from './app.js';
import {
  defaultConfig,
  defaultDataDir,
  defaultDemoPassword,
  e2eDataDir,
  parsePaymentAdvance,
  parsePort,
  parsePositive,
} from './config.js';
import { systemClock, type ServiceContext } from './context.js';
import { mediaDirOf, openDatabase, resetDataDir } from './db.js';
import { loadOrCreateSecrets } from './secrets.js';
import { runningServiceFile } from './admin/running-service.js';

const usage = `Usage: tsx src/main.ts [options]
  --port <n>                    port on 127.0.0.1 (PORT; default 8080, 8181 with --e2e)
  --data-dir <dir>              data folder (VERIVOD_DATA_DIR; default server/data)
  --reset                       delete the data folder first and seed it again
  --e2e                         throwaway data folder in the system temp folder, payments advance per status request
  --access-token-minutes <m>    access token lifetime (VERIVOD_ACCESS_TOKEN_MINUTES; default 15, fractions allowed)
  --payment-advance <mode>      manual | per-request | <seconds> (VERIVOD_PAYMENT_ADVANCE; default 20)
  --demo-password <text>        password of the demo accounts at seeding (VERIVOD_DEMO_PASSWORD)
VERIVOD_LOG_LEVEL sets the request log (default warn: failures only).`;

async function main(): Promise<void> {
  // parseArgs is strict by default, so an unknown flag or a missing value throws here and reaches
  // the handler that prints the usage.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      reset: { type: 'boolean', default: false },
      e2e: { type: 'boolean', default: false },
      'access-token-minutes': { type: 'string' },
      'payment-advance': { type: 'string' },
      'demo-password': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const env = process.env;
  // A flag beats the environment, which beats the default. Empty text counts as no port, so an
  // empty PORT still gives 8080, or 8181 with --e2e.
  const portText = values.port ?? env.PORT;
  const port = portText ? parsePort(portText) : values.e2e ? 8181 : 8080;
  // The end-to-end run wipes its folder, so it never takes the developer's VERIVOD_DATA_DIR.
  const dataDir = path.resolve(values['data-dir'] ?? (values.e2e ? e2eDataDir(port) : (env.VERIVOD_DATA_DIR ?? defaultDataDir)));
  const minutesText = values['access-token-minutes'] ?? env.VERIVOD_ACCESS_TOKEN_MINUTES;
  // VERIVOD_PAYMENT_ADVANCE applies to an end-to-end run too; per-request is only the fallback
  // there.
  const advanceText = values['payment-advance'] ?? env.VERIVOD_PAYMENT_ADVANCE ?? (values.e2e ? 'per-request' : undefined);
  // Keys without a given text are left out rather than passed as undefined, so defaultConfig can
  // tell that nothing was chosen.
  const config = defaultConfig({
    port,
    ...(minutesText ? { accessTokenMinutes: parsePositive('access token minutes', minutesText) } : {}),
    ...(advanceText ? { paymentAdvance: parsePaymentAdvance(advanceText) } : {}),
    demoPassword: values['demo-password'] ?? env.VERIVOD_DEMO_PASSWORD ?? defaultDemoPassword,
  });

  // With --e2e this empties an explicit --data-dir as well. It has to run before the next two
  // calls, which work in the same folder.
  if (values.reset || values.e2e) resetDataDir(dataDir);
  const secrets = loadOrCreateSecrets(dataDir);
  const db = openDatabase({ dataDir, config, clock: systemClock });
  const ctx: ServiceContext = { db, dataDir, mediaDir: mediaDirOf(dataDir), config, clock: systemClock, secrets };
  const app = await buildApp(ctx, { logLevel: env.VERIVOD_LOG_LEVEL ?? 'warn' });
  const address = await app.listen({ port: config.port, host: config.host });
  // Read back from the bound address, so the file and the printed link name the port really in
  // use.
  const boundPort = Number(new URL(address).port);
  const serviceFile = runningServiceFile(dataDir);
  // Written only once listen has succeeded: a start that fails on a taken port writes no file.
  // Mode 0o600 lets only the owner read a newly created one.
  fs.writeFileSync(serviceFile, JSON.stringify({ port: boundPort, pid: process.pid }), { mode: 0o600 });

  const lines = [
    `Verivod development service: http://127.0.0.1:${boundPort}/`,
    `Demo accounts (password "${config.demoPassword}" unless the data folder was seeded with another):`,
    ...demoAccounts.map((a) => `  ${a.email.padEnd(22)} ${a.label}`),
    `Data folder: ${dataDir}`,
    `Access tokens last ${config.accessTokenMinutes} min; payments advance: ${describeAdvance(config.paymentAdvance)}`,
    `Admin: npm run admin -w server -- help`,
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  // A second signal during shutdown is ignored. The database closes after the app, because
  // requests that are still finishing may need it.
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    fs.rmSync(serviceFile, { force: true });
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function describeAdvance(mode: ServiceContext['config']['paymentAdvance']): string {
  if (mode.kind === 'timed') return `one step every ${mode.seconds} s`;
  return mode.kind === 'manual' ? 'only by the admin command' : 'one step per status request';
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(usage);
  process.exit(1);
});
