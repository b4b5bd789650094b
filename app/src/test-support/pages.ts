import type { FakeBackend } from './fakeBackend';

/**
 * Makes `path` answer from a table of pages per `user_id`: page n is `table[user][n - 1]` under `listKey`,
 * a page past the table an empty list, and 'fail' no reply at all.
 */
export function answerPagesByUser<T>(backend: FakeBackend, path: string, listKey: string, table: Record<string, ReadonlyArray<T[] | 'fail'>>): void {
  backend.on(path, ({ query }) => {
    const page = table[query.user_id!]?.[Number(query.page) - 1] ?? [];
    if (page === 'fail') throw new Error('offline');
    return { status: 1, [listKey]: page };
  });
}

/** The user and the page of each request sent to `path`, in order. */
export const pagesAsked = (backend: FakeBackend, path: string) => backend.sent(path).map((r) => [r.query.user_id, r.query.page]);
