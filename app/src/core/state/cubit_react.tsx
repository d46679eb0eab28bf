import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Cubit } from './cubit';

// Each provider adds its cubit in front of the ones it is nested in, so nested providers of
// different cubit types stay reachable.
const CubitContext = createContext<readonly Cubit<unknown>[]>([]);

export function CubitProvider<S>(props: { cubit: Cubit<S>; children?: ReactNode }) {
  const outer = useContext(CubitContext);
  return (
    <CubitContext.Provider value={[props.cubit as Cubit<unknown>, ...outer]}>
      {props.children}
    </CubitContext.Provider>
  );
}

/**
 * The nearest provided cubit of the given class (private constructors included); a missing
 * provider is a programming error.
 */
export function useCubit<C extends object>(type: Function & { prototype: C }): C {
  const cubits = useContext(CubitContext);
  const found = cubits.find((cubit): cubit is Cubit<unknown> & C => cubit instanceof type);
  if (found === undefined) {
    throw new Error(`No ${type.name} provided above this component`);
  }
  return found;
}

/** The nearest provided cubit of the given class, or null for a part drawn outside one. */
export function useCubitIfProvided<C extends object>(type: Function & { prototype: C }): C | null {
  const cubits = useContext(CubitContext);
  return cubits.find((cubit): cubit is Cubit<unknown> & C => cubit instanceof type) ?? null;
}

/**
 * The cubit's current state; the component re-renders on every new state. While `held`, it
 * keeps the state it last drew and is not redrawn; let go, it catches up at once. For a view
 * that something covers, whose redraws nobody would see.
 */
export function useCubitState<S>(cubit: Cubit<S>, options?: { held?: boolean }): S {
  const held = options?.held ?? false;
  const drawn = useRef(cubit.state);
  const snapshot = useCallback(() => {
    if (!held) drawn.current = cubit.state;
    return drawn.current;
  }, [cubit, held]);
  return useSyncExternalStore(cubit.subscribe, snapshot, snapshot);
}
