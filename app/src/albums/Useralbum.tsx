import { useParam } from '../navigation/navigation';
import { AlbumGrid } from './AlbumGrid';

/** The albums of the organisation of `user_id`, read-only. */
export function Useralbum() {
  return <AlbumGrid user_id={useParam('user_id')} isEdit={false} empty_text="No Album Created" />;
}
