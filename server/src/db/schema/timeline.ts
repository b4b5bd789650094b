/**
 * The newest entries of a viewer's wall, kept ready: the post (or share) and its time, copied so
 * that a page is read from this table's key alone.
 */
export interface TimelineTable {
  viewer_id: number;
  /** The post's own `created_at`. */
  created_at: number;
  post_id: number;
}
