import { useCallback, useRef, useState } from 'react';
import { isLoose, type Outcome } from '../backend';
import { type post, sameId, withFields } from '../posts/post';
import type { PageReply } from './api';

interface Options {
  load: (page: number) => Promise<Outcome<PageReply>>;
  /** A success without `post_list` counts as an empty page (else it ends the paging). */
  missingListIsPage: boolean;
  /** Runs on every reply to a current request, page or not. */
  onReply?: () => void;
}

/**
 * A list of posts loaded page by page. At most one page is asked for at a time; a refresh starts again from
 * page 1 and drops every reply to a request sent before it; a failed page is asked for again at the next
 * end of the list.
 */
export function usePostPages({ load, missingListIsPage, onReply }: Options) {
  const [records, setRecords] = useState<post[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  // The page last asked for, and what the callbacks must read without waiting for a redraw.
  const page = useRef(1);
  const generation = useRef(0);
  const inFlight = useRef(false);
  const more = useRef(false);
  const latest = useRef({ load, missingListIsPage, onReply });
  latest.current = { load, missingListIsPage, onReply };

  const loadPage = useCallback((number: number) => {
    const sentIn = generation.current;
    inFlight.current = true;
    page.current = number;
    void latest.current.load(number).then((outcome) => {
      if (sentIn !== generation.current) return;
      inFlight.current = false;
      if (outcome.kind === 'failed') {
        page.current = number - 1;
        setLoading(false);
        return;
      }
      const { reply } = outcome;
      const list = reply.post_list;
      const isPage = isLoose(reply) && (Array.isArray(list) || (latest.current.missingListIsPage && list == null));
      more.current = isPage;
      setHasMore(isPage);
      setLoadingMore(false);
      setLoading(false);
      if (isPage) {
        setRefreshing(false);
        const arrived = Array.isArray(list) ? list : [];
        // Pages are counted from the newest post: one that moved down a page is not listed twice.
        setRecords((held) => [...held, ...arrived.filter((item) => !held.some((h) => sameId(h.post_master_id, item.post_master_id)))]);
      }
      latest.current.onReply?.();
    });
  }, []);

  const loadFirst = useCallback(() => loadPage(1), [loadPage]);

  const loadMore = useCallback(() => {
    if (!more.current || inFlight.current) return;
    setLoadingMore(true);
    loadPage(page.current + 1);
  }, [loadPage]);

  const refresh = useCallback(() => {
    generation.current += 1;
    setRecords([]);
    setLoading(true);
    setRefreshing(true);
    loadPage(1);
  }, [loadPage]);

  const applyToPost = useCallback((post_master_id: unknown, fields: Partial<post>) => {
    setRecords((held) => withFields(held, post_master_id, fields));
  }, []);

  return { records, loading, loadingMore, refreshing, hasMore, loadFirst, loadMore, refresh, applyToPost };
}
