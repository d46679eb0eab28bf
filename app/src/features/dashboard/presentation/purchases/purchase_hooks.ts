import { useEffect, useReducer, useRef } from 'react';

import { useCubit } from '../../../../core/state/cubit_react';
import { DashboardCubit } from '../../application/dashboard_cubit';
import { usePageStack } from '../page_stack';

/** Redraws on demand, for records the host changes in place. */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return redraw;
}
/** Whether the component is still shown, for work that finishes after an await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
/**
 * The page stack, when the card is drawn inside one. A card drawn on its own (a preview of a
 * single component) simply offers no store mode.
 */
export function useOptionalPageStack(): ReturnType<typeof usePageStack> | null {
  try {
    return usePageStack();
  } catch {
    return null;
  }
}
export function useOptionalDashboardCubit(): DashboardCubit | null {
  try {
    return useCubit(DashboardCubit);
  } catch {
    return null;
  }
}
