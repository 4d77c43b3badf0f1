import { session } from '../data/session';
import { StorageKeys, UserSecureStorage } from '../services/secure-storage';

export interface RootFlags {
  readonly isUserLoggedIn: boolean;
  readonly userLevel: number;
  readonly showIntro: boolean;
}

/** The root's `storageOps` reads, in their order: the session's flags through its owner, then the introduction's. */
export async function readRootFlags(store: UserSecureStorage = new UserSecureStorage()): Promise<RootFlags> {
  const { isUserLoggedIn, accessLevel } = await session.storedFlags();
  const userLevel = accessLevelOf(accessLevel);
  const showIntro = (await store.read(StorageKeys.showIntro)) !== 'false';
  return { isUserLoggedIn, userLevel, showIntro };
}

let startFlags: RootFlags | null = null;

/** Reads the flags before the first render, so that the first page's gate can let it through at once; null when unreadable. */
export function readStartFlags(): Promise<RootFlags | null> {
  return readRootFlags().then(
    (flags) => (startFlags = flags),
    () => null,
  );
}

/** The flags read before the first render, given once: every later gate reads the store itself. */
export function takeStartFlags(): RootFlags | null {
  const flags = startFlags;
  startFlags = null;
  return flags;
}

export function accessLevelOf(value: string | null): number {
  switch (value) {
    case '1':
    case '2':
    case '3':
    case '4':
      return Number(value);
    default:
      return 0;
  }
}
