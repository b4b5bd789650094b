import { View } from 'react-native';
import { globals } from '../app/globals';
import { useNavigator } from '../app/navigation';
import { Pagelayout } from '../chrome/Pagelayout';
import { profile_section_styles as sections } from '../styles/profile_section_styles';
import { MediaSections } from './MediaSections';
import { PetRow } from './PetRow';
import { ActionRow, ContactBlock, Divider, displayTopSection, LoadingBox, ProfileBrief } from './ProfileSections';
import { useProfile } from './useProfile';

/** The signed-in person's own profile. */
export function Myprofile() {
  const navigator = useNavigator();
  const owner = globals.loggedin_user_id;
  const profile = useProfile(owner, { band: 'pets', own: true });
  const { userProfileDetails } = profile;

  if (profile.isLoading || !userProfileDetails) {
    return (
      <Pagelayout>
        <LoadingBox />
      </Pagelayout>
    );
  }
  return (
    <Pagelayout>
      <View style={sections.page_wrapper}>
        {displayTopSection({ ...profile, details: userProfileDetails, ownerId: String(owner), navigator, pictureSize: 120, defaultSize: 120 })}
        <ProfileBrief text={userProfileDetails.user_profile_brief} />
        <Divider />
        <ContactBlock details={userProfileDetails} own />
        <ActionRow
          buttons={[
            { icon: 'edit', label: 'Edit Profile', onPress: () => navigator.open('Editprofile') },
            { icon: 'chat', label: 'Messages', onPress: () => navigator.open('Chatlist') },
          ]}
        />
        <PetRow petData={profile.petData} navigator={navigator} own />
        <MediaSections postDetailsBrief={profile.postDetailsBrief} navigator={navigator} />
      </View>
    </Pagelayout>
  );
}
