import bcrypt from 'bcrypt';

// The native binding hashes on libuv's thread pool, off the event loop. That pool also reads the
// files the service sends and checks the tokens' signatures (WebCrypto), so hashes may take all
// but two of its threads: measured with 200 parallel logins (bench/login-burst.ts), an API answer
// and a media file otherwise each waited 2.8 s, behind the whole burst.
const poolThreads = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const maxHashing = Math.max(1, poolThreads - 2);
let hashing = 0;
const waiting: (() => void)[] = [];

async function onHashingThread<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < maxHashing) hashing += 1;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, so none is taken twice.
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

/** `rounds` is the cost the service's configuration names (`passwordHashRounds`). */
export function hashPassword(password: string, rounds: number): Promise<string> {
  return onHashingThread(() => bcrypt.hash(password, rounds));
}

/** For seeding the demo accounts, which happens before the service listens. */
export function hashPasswordBeforeListening(password: string, rounds: number): string {
  return bcrypt.hashSync(password, rounds);
}

export function checkPassword(password: string, hash: string): Promise<boolean> {
  return onHashingThread(() => bcrypt.compare(password, hash));
}

// Compared against when the e-mail is unknown, so both failures take the same time.
const absentUserHashes = new Map<number, Promise<string>>();

export async function checkPasswordOfAbsentUser(password: string, rounds: number): Promise<boolean> {
  let hash = absentUserHashes.get(rounds);
  if (!hash) {
    hash = hashPassword('no such account', rounds);
    absentUserHashes.set(rounds, hash);
  }
  await checkPassword(password, await hash);
  return false;
}
