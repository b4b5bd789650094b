import type { ImageSourcePropType } from 'react-native';
import { icons } from './icons';

/** The six reactions, in the picker's left-to-right order. */
export const REACTION_IDS = [1, 2, 3, 4, 5, 6] as const;
export type ReactionId = (typeof REACTION_IDS)[number];

const pictures: Record<ReactionId, ImageSourcePropType> = {
  1: icons.smiling,
  2: icons.sad,
  3: icons.confused,
  4: icons.thinking,
  5: icons.unhappy,
  6: icons.angry,
};

/** The reaction id a value names (number or text), or null for any other value. */
export function reactionOf(react_id: unknown): ReactionId | null {
  const id = typeof react_id === 'string' && react_id.trim() !== '' ? Number(react_id) : react_id;
  return REACTION_IDS.find((candidate) => candidate === id) ?? null;
}

/** The picture of a reaction; the neutral picture for any other value. */
export function displayReactionImage(react_id: unknown): ImageSourcePropType {
  const id = reactionOf(react_id);
  return id === null ? icons.serious_color : pictures[id];
}
