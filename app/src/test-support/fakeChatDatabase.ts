import type { Child } from '../platform/chatDatabase';

// The chat database as screen tests see it: one tree in memory, shared by every screen of the test, that
// tells each listener of a location about every change below it, as the real client does.

type OnChildren = (children: Child[]) => void;

interface Listener {
  path: string;
  onChildren: OnChildren;
  onRefused: (error: Error) => void;
}

const tree = new Map<string, Map<string, unknown>>();
const listeners = new Set<Listener>();
let refusals: string[] = [];

const normal = (path: string) => path.split('/').filter(Boolean).join('/');

function childrenOf(path: string): Child[] {
  const children = tree.get(path) ?? new Map<string, unknown>();
  return [...children.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([key, value]) => ({ key, value }));
}

function tell(path: string) {
  for (const listener of listeners) if (listener.path === path) listener.onChildren(childrenOf(path));
}

export function listenToChildren(path: string, onChildren: OnChildren, onRefused: (error: Error) => void): () => void {
  const listener = { path: normal(path), onChildren, onRefused };
  listeners.add(listener);
  queueMicrotask(() => {
    if (listeners.has(listener)) onChildren(childrenOf(listener.path));
  });
  return () => listeners.delete(listener);
}

/** Written once: a taken key is refused, as the backend's database refuses it. */
export async function writeValue(path: string, value: object): Promise<void> {
  const segments = normal(path).split('/');
  const key = segments.pop()!;
  const parent = segments.join('/');
  const refusal = refusals.shift();
  if (refusal !== undefined || tree.get(parent)?.has(key)) {
    throw Object.assign(new Error(`${refusal ?? 'PERMISSION_DENIED'}: refused`), { code: refusal ?? 'PERMISSION_DENIED' });
  }
  if (!tree.has(parent)) tree.set(parent, new Map());
  tree.get(parent)!.set(key, value);
  tell(parent);
}

/** Test controls. */
export const chatDatabase = {
  reset() {
    tree.clear();
    listeners.clear();
    refusals = [];
  },
  /** A value written by someone else (the partner's device). */
  put(path: string, value: unknown) {
    const segments = normal(path).split('/');
    const key = segments.pop()!;
    const parent = segments.join('/');
    if (!tree.has(parent)) tree.set(parent, new Map());
    tree.get(parent)!.set(key, value);
    tell(parent);
  },
  children: (path: string) => childrenOf(normal(path)),
  listeners: (path: string) => [...listeners].filter((listener) => listener.path === normal(path)).length,
  /** The database ends every listen of `path`, as it does for a signed-out session or a block. */
  endListens(path: string) {
    for (const listener of [...listeners]) {
      if (listener.path !== normal(path)) continue;
      listeners.delete(listener);
      listener.onRefused(Object.assign(new Error('permission_denied'), { code: 'PERMISSION_DENIED' }));
    }
  },
  /** The next writes are refused with these codes, one each. */
  refuse(...codes: string[]) {
    refusals.push(...codes);
  },
};
