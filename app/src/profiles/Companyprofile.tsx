/*
 * Shows the shared profile page with the signed-in user's id as owner, adding one button that
 * opens the editor and one that opens the chat list.
 */
import { globals } from '../globals';
import { useNavigator } from '../navigation/navigation';
import { ProfilePage } from './ProfilePage';

/** The signed-in organisation's own profile. */
export function Companyprofile() {
  const navigator = useNavigator();
  return (
    <ProfilePage
      kind="organisation"
      owner={globals.loggedin_user_id}
      ownActions={[
        { icon: 'edit', label: 'Edit Profile', onPress: () => navigator.open('Editprofile') },
        { icon: 'chat', label: 'Message', onPress: () => navigator.openNew('Chatlist') },
      ]}
    />
  );
}
