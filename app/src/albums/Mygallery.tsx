import { globals } from '../globals';
import { Gallery } from './Gallery';

/** The signed-in user's gallery. */
export function Mygallery() {
  return <Gallery user_id={globals.loggedin_user_id ?? 'null'} />;
}
