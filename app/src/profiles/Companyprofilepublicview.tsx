import { useParam } from '../navigation/navigation';
import { ProfilePage } from './ProfilePage';

/** An organisation's profile as another user sees it. */
export function Companyprofilepublicview() {
  return <ProfilePage kind="organisation" owner={useParam('user_id')} />;
}
