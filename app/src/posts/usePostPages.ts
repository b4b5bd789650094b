import { useCallback } from 'react';
import { isLoose, type Outcome } from '../backend';
import type { PageReply } from './api';
import { type Pages, usePages } from '../chrome/usePages';
import { type post, withFields } from './post';

interface Options<R extends PageReply> {
  load: (page: number) => Promise<Outcome<R>>;
  /** Which replies are pages; by default every reply, a missing `post_list` being an empty one. */
  pageOf?: (reply: R) => readonly post[] | null;
  /** Whether a further page may follow; by default only a page that brought posts. */
  moreAfter?: (items: readonly post[]) => boolean;
  /** Runs on every reply to a current request, page or not. */
  onReply?: () => void;
}

export const postKey = (item: post) => String(item.post_master_id);
/** Every reply is a page; a missing `post_list` is an empty one. */
export const postsOf = (reply: PageReply): readonly post[] => (Array.isArray(reply.post_list) ? reply.post_list : []);

/** Only a success with a `post_list` is a page; a success without one is an empty page when `missingListIsPage`. */
export function statusPages(missingListIsPage: boolean) {
  return (reply: PageReply): readonly post[] | null =>
    isLoose(reply) && (Array.isArray(reply.post_list) || (missingListIsPage && reply.post_list == null)) ? postsOf(reply) : null;
}

/** Writes love and reaction reply fields into the held records of one post. */
export function useApplyToPost(setItems: Pages<post>['setItems']) {
  return useCallback(
    (post_master_id: unknown, fields: Partial<post>) => setItems((held) => withFields(held, post_master_id, fields)),
    [setItems],
  );
}

/** A list of post cards loaded page by page (see `usePages`), with love and reaction replies written into it. */
export function usePostPages<R extends PageReply>({ load, pageOf = postsOf, moreAfter, onReply }: Options<R>) {
  const pages = usePages<post, R>({ load, pageOf, keyOf: postKey, moreAfter, onReply: onReply && (() => onReply()) });
  return { ...pages, records: pages.items, applyToPost: useApplyToPost(pages.setItems) };
}
