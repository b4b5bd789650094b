import { View } from 'react-native';
import { globals } from '../app/globals';
import { useNavigator } from '../app/navigation';
import { Pagelayout } from '../chrome/Pagelayout';
import { profile_section_styles as sections } from '../styles/profile_section_styles';
import { MediaSections } from './MediaSections';
import { ActionRow, ContactBlock, Divider, displayTopSection, LoadingBox, ProfileBrief } from './ProfileSections';
import { ReviewSummary } from './ReviewSummary';
import { useProfile } from './useProfile';

/** The signed-in organisation's own profile. */
export function Companyprofile() {
  const navigator = useNavigator();
  const owner = globals.loggedin_user_id;
  const profile = useProfile(owner, { band: 'reviews', own: true });
  const { userProfileDetails } = profile;

  if (profile.isLoading || !userProfileDetails) {
    return (
      <Pagelayout>
        <LoadingBox />
      </Pagelayout>
    );
  }
  const ownerId = String(owner);
  return (
    <Pagelayout>
      <View style={sections.page_wrapper}>
        {displayTopSection({ ...profile, details: userProfileDetails, ownerId, navigator, pictureSize: 126, defaultSize: 100 })}
        <ProfileBrief text={userProfileDetails.user_profile_brief} />
        <Divider />
        <ContactBlock details={userProfileDetails} own dark />
        <ActionRow
          buttons={[
            { icon: 'edit', label: 'Edit Profile', onPress: () => navigator.open('Editprofile') },
            { icon: 'chat', label: 'Message', onPress: () => navigator.openNew('Chatlist') },
          ]}
        />
        <ReviewSummary {...profile} details={userProfileDetails} ownerId={ownerId} navigator={navigator} own />
        <MediaSections postDetailsBrief={profile.postDetailsBrief} albumDetailsBrief={profile.albumDetailsBrief} navigator={navigator} />
      </View>
    </Pagelayout>
  );
}
