import { useCallback, useRef, useState } from 'react';
import type { BackendReply, Outcome } from '../backend';
import { loadFailure, type LoadStatus } from './LoadStates';

export interface LoadOptions<R extends BackendReply> {
  /** Asks the backend for what the screen shows. */
  load: () => Promise<Outcome<R>>;
  /** Takes a reply to use (any reply the backend did not answer as an error). */
  onReply: (reply: R) => void;
}

export interface Load extends LoadStatus {
  /** Loads again with the spinner on (the first build, a retry). */
  run: () => void;
  /** Loads again while what is shown stays (a screen shown again): only a failure replaces it. */
  reload: () => void;
}

/**
 * One record or list loaded whole: `loading` until the first reply, then the content or the failure line with
 * its retry. Only the reply to the latest request is taken, so a slow earlier one never overwrites it.
 */
export function useLoad<R extends BackendReply>(options: LoadOptions<R>): Load {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(options);
  latest.current = options;
  const generation = useRef(0);

  const send = useCallback((spinner: boolean) => {
    generation.current += 1;
    const sentIn = generation.current;
    if (spinner) setLoading(true);
    void latest.current.load().then((outcome) => {
      if (sentIn !== generation.current) return;
      const failure = loadFailure(outcome);
      setLoading(false);
      setError(failure);
      if (outcome.kind === 'reply' && failure === null) latest.current.onReply(outcome.reply);
    });
  }, []);

  const run = useCallback(() => send(true), [send]);
  const reload = useCallback(() => send(false), [send]);
  return { loading, error, retry: run, run, reload };
}
