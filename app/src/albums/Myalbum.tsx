import { globals } from '../globals';
import { AlbumGrid } from './AlbumGrid';

/** The signed-in organisation's albums, opened for editing. */
export function Myalbum() {
  return <AlbumGrid user_id={globals.loggedin_user_id ?? 'null'} isEdit empty_text="Nothing to display!" />;
}
