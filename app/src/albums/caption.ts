import { cutText } from '../chrome/cutText';

const MAX_CAPTION = 12;

/** An album's caption: "No Title" for none, else its first 12 UTF-16 units and "..." when longer. */
export function albumCaption(title: string | null | undefined): string {
  if (title === null || title === undefined || title === '') return 'No Title';
  if (title.length <= MAX_CAPTION) return title;
  return `${cutText(title, MAX_CAPTION)}...`;
}
