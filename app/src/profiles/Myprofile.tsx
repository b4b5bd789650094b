import { globals } from '../globals';
import { useNavigator } from '../navigation/navigation';
import { ProfilePage } from './ProfilePage';

/** The signed-in person's own profile. */
export function Myprofile() {
  const navigator = useNavigator();
  return (
    <ProfilePage
      kind="person"
      owner={globals.loggedin_user_id}
      ownActions={[
        { icon: 'edit', label: 'Edit Profile', onPress: () => navigator.open('Editprofile') },
        { icon: 'chat', label: 'Messages', onPress: () => navigator.open('Chatlist') },
      ]}
    />
  );
}
