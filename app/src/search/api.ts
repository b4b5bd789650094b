import { globals } from '../globals';
import { type BackendReply, type Outcome, postEmptyMultipart } from '../backend';
import type { user_row } from '../chrome/UserRow';

export interface SearchReply extends BackendReply {
  search_result_list?: user_row[] | null;
}

/** The people whose name holds the text, as the signed-in user may see them. */
export const searchCall = (q: string): Promise<Outcome<SearchReply>> =>
  postEmptyMultipart<SearchReply>('search/search', { user_id: globals.loggedin_user_id, q });
