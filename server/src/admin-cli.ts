/*
 * Runs one admin command from the shell and prints its result. The arguments become a Command that
 * describes the same operation twice, as an HTTP request and as a function on a ServiceContext.
 * The running service is tried first; when it gives no answer, the data folder's database is
 * opened here and the function is called on it. Errors from either way end in the last catch,
 * which prints the message and exits with code 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { adminSecretHeader } from './admin/admin-routes.js';
import { AdminError, outbox, paymentAdvance, payments, push } from './admin/operations.js';
import { runningServicePort } from './admin/running-service.js';
import { defaultConfig, defaultDataDir } from './config.js';
import { systemClock, type ServiceContext } from './context.js';
import { mediaDirOf } from './db.js';
import { readSecrets } from './secrets.js';
import type { PushRequest } from './push/send-push.js';

const usage = `Usage: npm run admin -w server -- <command> [options] [--data-dir <dir>]
  outbox                                   the mails the service sent (password-reset links)
  push (--user <email> | --all) --title <t> [--body <b>] [--route </channel>] [--link <url>]
                                           a push to the user's devices (or everybody's), added to their notifications
  payments [--user <email>]                payments with their ids and statuses
  payment-advance <pid> [--to <status>]    one step waiting > confirming > confirmed > sending > finished,
                                           or straight to any status (partially_paid, failed, expired, refunded, discarded)
A running service on the data folder is reached through its loopback admin endpoint; otherwise the
data folder is changed directly (pushes then wait for their device to connect).`;

/**
 * The path is relative to /dev/admin and may carry a query string. Both forms must mean the same
 * operation, because which one runs depends only on whether a service answers.
 */
type Command = { path: string; method: 'GET' | 'POST'; body?: unknown; direct: (ctx: ServiceContext) => unknown };

function parse(argv: string[]): { command: Command | null; dataDir: string } {
  // Parsing is strict by default: an unknown option, or a text option without its value, throws
  // and ends the run before anything is touched.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      'data-dir': { type: 'string' },
      user: { type: 'string' },
      all: { type: 'boolean', default: false },
      title: { type: 'string' },
      body: { type: 'string' },
      route: { type: 'string' },
      link: { type: 'string' },
      to: { type: 'string' },
    },
  });
  // The option wins over the environment variable, and that over the default. A relative folder is
  // resolved against the current working directory.
  const dataDir = path.resolve(values['data-dir'] ?? process.env.VERIVOD_DATA_DIR ?? defaultDataDir);
  const [name, arg] = positionals;
  switch (name) {
    case 'outbox':
      return { dataDir, command: { path: '/outbox', method: 'GET', direct: (ctx) => outbox(ctx) } };
    case 'payments': {
      const query = values.user ? `?user=${encodeURIComponent(values.user)}` : '';
      return { dataDir, command: { path: `/payments${query}`, method: 'GET', direct: (ctx) => payments(ctx, values.user) } };
    }
    case 'payment-advance': {
      if (!arg) throw new AdminError('payment-advance needs a payment id');
      // Without --to the key is left out, which both ways of running take as a single step
      // forward.
      const body = values.to ? { pid: arg, to: values.to } : { pid: arg };
      return { dataDir, command: { path: '/payment-advance', method: 'POST', body, direct: (ctx) => paymentAdvance(ctx, arg, values.to) } };
    }
    case 'push': {
      if (!values.all && !values.user) throw new AdminError('push needs --user <email> or --all');
      // A null user stands for everybody, so --all wins when both options are given. A missing
      // title becomes an empty text here and is refused later by push, whichever way the command
      // runs.
      const request: PushRequest = {
        user: values.all ? null : (values.user ?? null),
        title: values.title ?? '',
        body: values.body ?? '',
        ...(values.route ? { route: values.route } : {}),
        ...(values.link ? { link: values.link } : {}),
      };
      // The hub is null because no device streams are connected to this process.
      return { dataDir, command: { path: '/push', method: 'POST', body: request, direct: (ctx) => push(ctx, null, request) } };
    }
    // A missing command and an unknown one both end here, and main prints the usage for them.
    default:
      return { dataDir, command: null };
  }
}

/**
 * Undefined means that no service of this data folder answered and the command may be run
 * directly. An AdminError means that the service did answer and refused, so it must not be turned
 * into undefined.
 */
async function viaService(dataDir: string, command: Command): Promise<unknown> {
  const port = runningServicePort(dataDir);
  const secrets = readSecrets(dataDir);
  if (port === null || !secrets) return undefined;
  let response: Response;
  try {
    response = await fetch(`http://127.0.0.1:${port}/dev/admin${command.path}`, {
      method: command.method,
      headers: { [adminSecretHeader]: secrets.adminSecret, ...(command.body ? { 'content-type': 'application/json' } : {}) },
      ...(command.body ? { body: JSON.stringify(command.body) } : {}),
    });
  } catch {
    return undefined; // the service has stopped without removing its port file
  }
  // Another service has taken the port of one that stopped without removing its port file.
  if (response.status === 403) return undefined;
  // The body is read before the status is tested, because a refusal carries its reason in the JSON
  // field message; the status text is used only when that field is absent.
  const answer: unknown = await response.json();
  if (!response.ok) {
    const message = typeof answer === 'object' && answer !== null && 'message' in answer ? String(answer.message) : response.statusText;
    throw new AdminError(message);
  }
  return answer;
}

function direct(dataDir: string, command: Command): unknown {
  const dbFile = path.join(dataDir, 'service.db');
  const secrets = readSecrets(dataDir);
  // The file is tested first because better-sqlite3 would otherwise create an empty database at
  // that path.
  if (!fs.existsSync(dbFile) || !secrets) throw new AdminError(`no data in ${dataDir}; start the service once first`);
  const db = new Database(dbFile);
  // Both settings belong to the connection and not to the file, so they are set on every opening.
  // The timeout lets a statement wait up to 5 seconds for another process's lock before it fails.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    // The operation has to finish synchronously: the database is closed as soon as this call
    // returns, so a promise returned from it would go on with a closed connection.
    return command.direct({ db, dataDir, mediaDir: mediaDirOf(dataDir), config: defaultConfig(), clock: systemClock, secrets });
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const { command, dataDir } = parse(process.argv.slice(2));
  if (!command) {
    console.log(usage);
    return;
  }
  // Only a missing answer leads to the direct way. An error thrown by viaService skips it, so a
  // command the service refused is not tried a second time.
  const answer = (await viaService(dataDir, command)) ?? direct(dataDir, command);
  if (command.path === '/outbox' && Array.isArray(answer)) {
    if (answer.length === 0) console.log('The outbox is empty.');
    for (const mail of answer as { to_email: string; subject: string; body: string; created_at: number }[]) {
      console.log(`--- ${new Date(mail.created_at).toISOString()} to ${mail.to_email}\nSubject: ${mail.subject}\n\n${mail.body}`);
    }
    return;
  }
  console.log(JSON.stringify(answer, null, 2));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
