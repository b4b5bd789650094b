import { View } from 'react-native';
import { useNavigator, useParam } from '../app/navigation';
import { Pagelayout } from '../chrome/Pagelayout';
import { profile_section_styles as sections } from '../styles/profile_section_styles';
import { displayConncetUserBlock, useConnectActions } from './connectActions';
import { MediaSections } from './MediaSections';
import { ActionRow, ContactBlock, Divider, displayTopSection, LoadingBox, NothingToDisplay, ProfileBrief } from './ProfileSections';
import { ReviewSummary } from './ReviewSummary';
import { useProfile } from './useProfile';

/** An organisation's profile as another user sees it. */
export function Companyprofilepublicview() {
  const navigator = useNavigator();
  const user_id = useParam('user_id');
  const profile = useProfile(user_id, { band: 'reviews', own: false });
  const actions = useConnectActions(user_id, profile.setProfile, navigator);
  const { userProfileDetails } = profile;

  const body = () => {
    if (profile.isLoading) return <LoadingBox />;
    if (!userProfileDetails) return <NothingToDisplay />;
    return (
      <View style={sections.page_wrapper}>
        {displayTopSection({ ...profile, details: userProfileDetails, ownerId: user_id, navigator, pictureSize: 126, defaultSize: 100 })}
        <ProfileBrief text={userProfileDetails.user_profile_brief} />
        <Divider />
        <ContactBlock details={userProfileDetails} own={false} dark />
        <ActionRow buttons={displayConncetUserBlock(user_id, profile.is_following, actions, navigator)} />
        <ReviewSummary {...profile} details={userProfileDetails} ownerId={user_id} navigator={navigator} own={false} />
        <MediaSections
          postDetailsBrief={profile.postDetailsBrief}
          albumDetailsBrief={profile.albumDetailsBrief}
          publicOwner={user_id}
          navigator={navigator}
        />
      </View>
    );
  };
  return <Pagelayout>{body()}</Pagelayout>;
}
