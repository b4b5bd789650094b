import { useParam } from '../navigation/navigation';
import { ProfilePage } from './ProfilePage';

/** A person's profile as another user sees it. */
export function Myprofilepublicview() {
  return <ProfilePage kind="person" owner={useParam('user_id')} />;
}
