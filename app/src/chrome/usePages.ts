import { useCallback, useMemo, useRef, useState } from 'react';
import type { BackendReply, Outcome } from '../backend';
import { loadFailure, type LoadStatus } from './LoadStates';

export interface PageOptions<T, R extends BackendReply> {
  /** Asks the backend for one page (numbered from 1). */
  load: (page: number) => Promise<Outcome<R>>;
  /**
   * The items of a reply that counts as a page (a missing list is usually an empty page: return []), or null
   * for a reply that is not a page: the items are kept, the pull indicator stays, and paging stops.
   */
  pageOf: (reply: R) => readonly T[] | null;
  /** Tells items apart: an item already held (a page that shifted, one added locally) is not listed twice. */
  keyOf: (item: T) => string;
  /** Whether a further page may follow this page; by default only a page that brought items. */
  moreAfter?: (items: readonly T[]) => boolean;
  /** Runs on every reply to a current request (page or not), after it is applied; not on a failure. */
  onReply?: (reply: R) => void;
}

export interface Pages<T> {
  /** The items held, page after page, in the order received. */
  items: T[];
  /** The first page (or the first page after a refresh) is on its way: a loading view stands for the list. */
  loading: boolean;
  /** A further page is on its way: the list's footer spinner. */
  loadingMore: boolean;
  /** A pull-to-refresh is on its way: the list's pull indicator. */
  refreshing: boolean;
  /** Whether the end of the list asks for another page. */
  hasMore: boolean;
  /**
   * The failure line of the last page asked for (no reply, or the backend's refusal), or null. With no items
   * held it stands for the list; otherwise it shows at the list's end.
   */
  error: string | null;
  /** Asks again for the page that failed. */
  retry: () => void;
  /** The list as a whole (`Loadable`): its failure only while no items are held. */
  status: LoadStatus;
  /** Loads page 1 (the first build). */
  loadFirst: () => void;
  /** The end of the list was reached: asks for the next page, unless paging stopped or a page is out. */
  loadMore: () => void;
  /** Empties the list and loads page 1 again, with the pull indicator on; replies to older requests are dropped. */
  refresh: () => void;
  /** Changes the held items (reply fields written into an item, an item removed). */
  setItems: (change: (items: T[]) => T[]) => void;
  /** Adds one item at the end, unless an item with its key is already held. */
  append: (item: T) => void;
  /** Adds one item at the start, unless an item with its key is already held (a list newest first). */
  prepend: (item: T) => void;
}

/**
 * A list loaded page by page, with its paging races handled once for every screen:
 * - at most one page is out at a time (end-of-list events while it loads ask for nothing);
 * - a refresh starts again from page 1 and drops every reply to a request sent before it;
 * - a page that fails (no reply, or a refusal the backend answered as an error) sets `error` and is asked for
 *   again by `retry` (or a refresh), never skipped; the end of the list asks nothing meanwhile, so a list that
 *   cannot reach the backend does not ask on and on; the spinners and the pull indicator end;
 * - paging stops after a page that is not a page or (by default) brings nothing, until a refresh;
 * - an item already held is not appended again.
 */
export function usePages<T, R extends BackendReply>(options: PageOptions<T, R>): Pages<T> {
  const [items, setItemsState] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // What the callbacks must read without waiting for a redraw: the page last asked for, the refresh count
  // a reply must match, whether a page is out and whether another may follow.
  const page = useRef(1);
  const generation = useRef(0);
  const inFlight = useRef(false);
  const more = useRef(false);
  const failed = useRef(false);
  const latest = useRef(options);
  latest.current = options;

  const addAll = useCallback((arrived: readonly T[], atStart = false) => {
    if (arrived.length === 0) return;
    const { keyOf } = latest.current;
    setItemsState((held) => {
      const seen = new Set(held.map(keyOf));
      const fresh = arrived.filter((item) => {
        const key = keyOf(item);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
      if (fresh.length === 0) return held;
      return atStart ? [...fresh, ...held] : [...held, ...fresh];
    });
  }, []);

  const loadPage = useCallback(
    (number: number) => {
      const sentIn = generation.current;
      inFlight.current = true;
      page.current = number;
      failed.current = false;
      setError(null);
      void latest.current.load(number).then((outcome) => {
        if (sentIn !== generation.current) return;
        inFlight.current = false;
        setLoading(false);
        setLoadingMore(false);
        const failure = loadFailure(outcome);
        if (outcome.kind === 'failed' || failure !== null) {
          page.current = number - 1;
          failed.current = true;
          setRefreshing(false);
          setError(failure);
          return;
        }
        const { pageOf, moreAfter = (arrived) => arrived.length > 0, onReply } = latest.current;
        const arrived = pageOf(outcome.reply);
        more.current = arrived !== null && moreAfter(arrived);
        setHasMore(more.current);
        if (arrived !== null) {
          setRefreshing(false);
          addAll(arrived);
        }
        onReply?.(outcome.reply);
      });
    },
    [addAll],
  );

  const loadFirst = useCallback(() => loadPage(1), [loadPage]);

  const loadMore = useCallback(() => {
    if (!more.current || inFlight.current || failed.current) return;
    setLoadingMore(true);
    loadPage(page.current + 1);
  }, [loadPage]);

  const refresh = useCallback(() => {
    generation.current += 1;
    setItemsState([]);
    setLoading(true);
    setLoadingMore(false);
    setRefreshing(true);
    loadPage(1);
  }, [loadPage]);

  const retry = useCallback(() => {
    if (inFlight.current) return;
    const next = page.current + 1;
    if (next === 1) setLoading(true);
    else setLoadingMore(true);
    loadPage(next);
  }, [loadPage]);

  const append = useCallback((item: T) => addAll([item]), [addAll]);
  const prepend = useCallback((item: T) => addAll([item], true), [addAll]);

  const status = useMemo(() => ({ loading, error: items.length === 0 ? error : null, retry }), [loading, items.length, error, retry]);

  return { items, loading, loadingMore, refreshing, hasMore, error, retry, status, loadFirst, loadMore, refresh, setItems: setItemsState, append, prepend };
}
