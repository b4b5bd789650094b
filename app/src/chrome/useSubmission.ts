import { useCallback, useRef } from 'react';

/**
 * Guards a form's submit control: a tap while the previous submission is still in flight is ignored, so a
 * double tap never sends twice. `task` resolves once its reply (or failure) has been handled.
 */
export function useSubmission(): (task: () => Promise<unknown>) => void {
  const inFlight = useRef(false);
  return useCallback((task) => {
    if (inFlight.current) return;
    inFlight.current = true;
    task()
      .catch((error: unknown) => console.warn('submission failed', error))
      .finally(() => {
        inFlight.current = false;
      });
  }, []);
}
