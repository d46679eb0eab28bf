import { useCallback, useEffect, useRef, useState } from 'react';

import { useCubitIfProvided } from '../../../core/state/cubit_react';
import { DashboardCubit } from '../../dashboard/application/dashboard_cubit';
import type { WalletTransaction } from '../domain/wallet_transaction';

/** History read so far: the entries, and whether more is there, is coming, or failed. */
export interface History {
  readonly entries: readonly WalletTransaction[];
  readonly loading: boolean;
  /** The failure's message; reading more tries again. */
  readonly error: string | null;
  /** Whether a page is still to read. */
  readonly hasMore: boolean;
  /** Whether the first page was asked for. */
  readonly started: boolean;
  readonly loadMore: () => void;
}

interface Position {
  /** Index of the period being read. */
  readonly period: number;
  readonly cursor: string | null;
}

/**
 * Closed periods' entries, read a page at a time when `active` first holds: the periods in the
 * order given, each to its end before the next, so the list runs newest first across them.
 * Nothing is read again while the component lives; a closed period never changes.
 */
export function useHistory(
  groupId: string,
  periodIds: readonly string[],
  active: boolean,
): History {
  const cubit = useCubitIfProvided(DashboardCubit);
  const [entries, setEntries] = useState<readonly WalletTransaction[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [position, setPosition] = useState<Position | null>({ period: 0, cursor: null });
  const [started, setStarted] = useState(false);
  const mounted = useRef(true);
  const busy = useRef(false);
  const key = periodIds.join('\n');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadMore = useCallback(() => {
    const ids = key === '' ? [] : key.split('\n');
    if (cubit === null || position === null || busy.current) return;
    if (position.period >= ids.length) {
      setPosition(null);
      return;
    }
    busy.current = true;
    setStarted(true);
    setLoading(true);
    setError(null);
    void cubit
      .readHistory({ groupId, periodId: ids[position.period], cursor: position.cursor })
      .then((page) => {
        busy.current = false;
        if (!mounted.current) return;
        setLoading(false);
        if (page.kind === 'failed') {
          setError(page.message);
          return;
        }
        setEntries((old) => [...old, ...page.transactions]);
        if (page.nextCursor !== null) {
          setPosition({ period: position.period, cursor: page.nextCursor });
        } else {
          const next = position.period + 1;
          setPosition(next < ids.length ? { period: next, cursor: null } : null);
        }
      });
  }, [cubit, groupId, key, position]);

  const activated = useRef(false);
  useEffect(() => {
    if (!active || activated.current) return;
    activated.current = true;
    loadMore();
  }, [active, loadMore]);

  return {
    entries,
    loading,
    error,
    hasMore: cubit !== null && position !== null && periodIds.length > 0,
    started,
    loadMore,
  };
}
