import { useParam } from '../navigation/navigation';
import { Gallery } from './Gallery';

/** The gallery of the user of `user_id`. */
export function Usergallery() {
  return <Gallery user_id={useParam('user_id')} />;
}
