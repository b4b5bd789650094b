import { useEffect, useRef } from 'react';

/** Runs `task` every `periodMs`, the first time `periodMs` after the component is built, until it is removed. */
export function usePoll(task: () => void, periodMs: number): void {
  const latest = useRef(task);
  latest.current = task;
  useEffect(() => {
    const timer = setInterval(() => latest.current(), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
}
