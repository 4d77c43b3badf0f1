import bcrypt from 'bcryptjs';

const rounds = 10;

export function hashPassword(password: string): string {
  return bcrypt.hashSync(password, rounds);
}

export function checkPassword(password: string, hash: string): Promise<boolean> {
  return bcrypt.compare(password, hash);
}

// Compared against when the e-mail is unknown, so both failures take the same time.
const absentUserHash = bcrypt.hashSync('no such account', rounds);

export function checkPasswordOfAbsentUser(password: string): Promise<boolean> {
  return bcrypt.compare(password, absentUserHash).then(() => false);
}
