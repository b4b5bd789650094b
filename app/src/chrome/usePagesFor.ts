import { useEffect, useRef } from 'react';
import type { BackendReply, Outcome } from '../backend';
import { type PageOptions, type Pages, usePages } from './usePages';

interface PagesForOptions<T, R extends BackendReply> extends Omit<PageOptions<T, R>, 'load'> {
  /** Asks for one page of the record that `owner` names. */
  load: (owner: string, page: number) => Promise<Outcome<R>>;
}

/**
 * The pages of the record a screen shows (a user's gallery, an organisation's reviews): page 1 when first
 * built, and page 1 of the new one whenever the screen is opened again naming another, so that two owners'
 * items never mix; replies for the previous owner are dropped.
 */
export function usePagesFor<T, R extends BackendReply>(owner: string, { load, ...options }: PagesForOptions<T, R>): Pages<T> {
  const current = useRef(owner);
  current.current = owner;
  const pages = usePages<T, R>({ ...options, load: (page) => load(current.current, page) });
  const { loadFirst, refresh } = pages;
  const loadedFor = useRef<string | null>(null);
  useEffect(() => {
    if (loadedFor.current === null) loadFirst();
    else refresh();
    loadedFor.current = owner;
  }, [owner, loadFirst, refresh]);
  return pages;
}
