const MAX_CAPTION = 12;

/** An album's caption: "No Title" for none, else its first 12 UTF-16 units and "..." when longer. */
export function albumCaption(title: string | null | undefined): string {
  if (title === null || title === undefined || title === '') return 'No Title';
  if (title.length <= MAX_CAPTION) return title;
  // Never a half character: a pair cut after its first unit ends the caption one unit earlier.
  const cut = /[\uD800-\uDBFF]/.test(title[MAX_CAPTION - 1]!) ? MAX_CAPTION - 1 : MAX_CAPTION;
  return `${title.slice(0, cut)}...`;
}
