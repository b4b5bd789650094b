import { View } from 'react-native';
import { useNavigator, useParam } from '../app/navigation';
import { Pagelayout } from '../chrome/Pagelayout';
import { profile_section_styles as sections } from '../styles/profile_section_styles';
import { displayConncetUserBlock, useConnectActions } from './connectActions';
import { MediaSections } from './MediaSections';
import { PetRow } from './PetRow';
import { ActionRow, ContactBlock, Divider, displayTopSection, LoadingBox, NothingToDisplay, ProfileBrief } from './ProfileSections';
import { useProfile } from './useProfile';

/** A person's profile as another user sees it. */
export function Myprofilepublicview() {
  const navigator = useNavigator();
  const user_id = useParam('user_id');
  const profile = useProfile(user_id, { band: 'pets', own: false });
  const actions = useConnectActions(user_id, profile.setProfile, navigator);
  const { userProfileDetails } = profile;

  const body = () => {
    if (profile.isLoading) return <LoadingBox />;
    if (!userProfileDetails) return <NothingToDisplay />;
    return (
      <View style={sections.page_wrapper}>
        {displayTopSection({ ...profile, details: userProfileDetails, ownerId: user_id, navigator, pictureSize: 120, defaultSize: 100 })}
        <ProfileBrief text={userProfileDetails.user_profile_brief} />
        <Divider />
        <ContactBlock details={userProfileDetails} own={false} />
        <ActionRow buttons={displayConncetUserBlock(user_id, profile.is_following, actions, navigator)} />
        <PetRow petData={profile.petData} navigator={navigator} own={false} />
        <MediaSections postDetailsBrief={profile.postDetailsBrief} publicOwner={user_id} navigator={navigator} />
      </View>
    );
  };
  return <Pagelayout>{body()}</Pagelayout>;
}
