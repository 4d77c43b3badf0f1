import { useEffect, useSyncExternalStore } from 'react';
import { session, type SessionState } from '../data/session';

/** The session as the screens observe it; the first use reads it from the store. */
export function useSession(): SessionState {
  useEffect(() => {
    if (!session.state.loaded) void session.load().catch(() => undefined);
  }, []);
  return useSyncExternalStore(session.subscribe, () => session.state, () => session.state);
}

/** The signed-in user's avatar; while none is stored the owner asks for the profile again. */
export function useSessionAvatar(): string {
  useEffect(() => session.followAvatar(), []);
  return useSession().profile.avatar;
}
