import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './cubit';

type AnyCubit = Cubit<unknown>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- matches any constructor signature
type CubitType<C extends AnyCubit> = abstract new (...args: any[]) => C;

interface ProvidedCubit {
  readonly type: CubitType<AnyCubit>;
  readonly get: () => AnyCubit;
}

const ProvidedCubits = createContext<readonly ProvidedCubit[]>([]);

export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(cubit.subscribe, () => cubit.state, () => cubit.state);
}

type CubitProviderProps<C extends AnyCubit> = {
  readonly type: CubitType<C>;
  readonly children?: ReactNode;
} & (
  | { readonly create: () => C; readonly value?: never }
  | { readonly value: C; readonly create?: never }
);

/**
 * Supplies a holder to a subtree. With `create`, the holder is built on first lookup and closed when
 * the provider is removed; with `value`, the caller keeps ownership.
 */
export function CubitProvider<C extends AnyCubit>(props: CubitProviderProps<C>): ReactNode {
  const { type, create, value, children } = props;
  const created = useRef<C | null>(null);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const parent = useContext(ProvidedCubits);

  const createRef = useRef(create);
  createRef.current = create;

  const entries = useMemo<readonly ProvidedCubit[]>(() => {
    const get = (): C => {
      if (value !== undefined) return value;
      if (created.current === null) {
        const build = createRef.current;
        if (build === undefined) throw new Error(`CubitProvider for ${type.name} has neither create nor value`);
        created.current = build();
      }
      return created.current;
    };
    return [{ type, get }, ...parent];
  }, [type, value, parent]);

  useEffect(() => {
    if (pendingClose.current !== null) clearTimeout(pendingClose.current);
    pendingClose.current = null;
    return () => {
      // Deferred so that an effect re-run (React's development double mount) keeps the holder.
      pendingClose.current = setTimeout(() => {
        created.current?.close();
        created.current = null;
      }, 0);
    };
  }, []);

  return <ProvidedCubits.Provider value={entries}>{children}</ProvidedCubits.Provider>;
}

export function useCubit<C extends AnyCubit>(type: CubitType<C>): C {
  const entries = useContext(ProvidedCubits);
  const entry = entries.find((e) => e.type === type);
  if (entry === undefined) throw new Error(`No ${type.name} is provided above this component`);
  return entry.get() as C;
}

/**
 * A holder that belongs to the calling component: made on its first render, closed when it is
 * removed, so a load still running then emits into nothing and the page never sets state.
 */
export function useOwnedCubit<C extends AnyCubit>(create: () => C): C {
  const [cubit] = useState(create);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingClose.current !== null) clearTimeout(pendingClose.current);
    pendingClose.current = null;
    return () => {
      // Deferred so that an effect re-run (React's development double mount) keeps the holder.
      pendingClose.current = setTimeout(() => cubit.close(), 0);
    };
  }, [cubit]);
  return cubit;
}
