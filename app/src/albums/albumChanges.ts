import { useFocusEvent } from '../navigation/navigation';

// The own album grid keeps what it loaded while it stays open; a change to an album made elsewhere (a
// new, edited or deleted album) has it load again from page 1 when it is next shown.
let changed = false;

export function markAlbumsChanged(): void {
  changed = true;
}

/** Runs `reload` when the screen is shown after an album changed; only the own grid (`enabled`) follows. */
export function useReloadWhenAlbumsChanged(enabled: boolean, reload: () => void): void {
  useFocusEvent(() => {
    if (!enabled || !changed) return;
    changed = false;
    reload();
  });
}
