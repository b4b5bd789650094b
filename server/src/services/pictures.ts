/** The absolute address of a stored picture, or "" when there is none (the app then shows its default). */
export function pictureAddress(siteUrl: string, name: string | null): string {
  return name ? `${siteUrl}uploads/${encodeURIComponent(name)}` : '';
}

/** As `pictureAddress`, but null when there is none: the calls whose replies say null there. */
export function pictureOrNull(siteUrl: string, name: string | null): string | null {
  return name ? pictureAddress(siteUrl, name) : null;
}
