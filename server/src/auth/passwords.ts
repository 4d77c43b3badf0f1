import bcrypt from 'bcrypt';

const rounds = 10;

// The native binding hashes on libuv's thread pool, so a burst of logins does not hold up the
// event loop and every other request with it.
export function hashPassword(password: string): Promise<string> {
  return bcrypt.hash(password, rounds);
}

/** For seeding the demo accounts, which happens before the service listens. */
export function hashPasswordBeforeListening(password: string): string {
  return bcrypt.hashSync(password, rounds);
}

export function checkPassword(password: string, hash: string): Promise<boolean> {
  return bcrypt.compare(password, hash);
}

// Compared against when the e-mail is unknown, so both failures take the same time.
const absentUserHash = hashPasswordBeforeListening('no such account');

export function checkPasswordOfAbsentUser(password: string): Promise<boolean> {
  return bcrypt.compare(password, absentUserHash).then(() => false);
}
