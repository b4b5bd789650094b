import type { IconName } from '../chrome/icons';

/** The six reactions, in the picker's left-to-right order. */
export const REACTION_IDS = [1, 2, 3, 4, 5, 6] as const;
export type ReactionId = (typeof REACTION_IDS)[number];

const faces: Record<ReactionId, IconName> = {
  1: 'smiling',
  2: 'sad',
  3: 'confused',
  4: 'thinking',
  5: 'unhappy',
  6: 'angry',
};

/** The reaction id a value names (number or text), or null for any other value. */
export function reactionOf(react_id: unknown): ReactionId | null {
  const id = typeof react_id === 'string' && react_id.trim() !== '' ? Number(react_id) : react_id;
  return REACTION_IDS.find((candidate) => candidate === id) ?? null;
}

/** The face of a reaction; the neutral face for any other value. */
export function displayReactionImage(react_id: unknown): IconName {
  const id = reactionOf(react_id);
  return id === null ? 'neutral' : faces[id];
}
