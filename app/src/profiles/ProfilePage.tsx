import { View } from 'react-native';
import { useNavigator } from '../navigation/navigation';
import { EmptyText, LoadFailureBand, LoadingBand } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { feed_styles } from '../styles/feed_styles';
import { profile_styles } from '../styles/profile_styles';
import { hp } from '../styles/window';
import { profile_section_styles as sections } from '../styles/profile_section_styles';
import { displayConncetUserBlock, useConnectActions } from './connectActions';
import { MediaSections } from './MediaSections';
import { PetRow } from './PetRow';
import { type ActionButton, ActionRow, ContactBlock, Divider, displayTopSection, ProfileBrief } from './ProfileSections';
import { ReviewSummary } from './ReviewSummary';
import { useProfile } from './useProfile';

type Kind = 'person' | 'organisation';

interface Props {
  kind: Kind;
  owner: string | null;
  /** The own page's action row; a public page has Follow, Message and Block. */
  ownActions?: ActionButton[];
}

/**
 * The profile page: top section, About, contact lines, actions, then pets (persons) or the review
 * summary (organisations), then the media tiles. A profile that could not be loaded shows why, with a
 * retry; a public page of a user the backend does not show says there is nothing to display.
 */
export function ProfilePage({ kind, owner, ownActions }: Props) {
  const navigator = useNavigator();
  const own = ownActions !== undefined;
  const person = kind === 'person';
  const profile = useProfile(owner, { band: person ? 'pets' : 'reviews', own });
  const ownerId = String(owner);
  const actions = useConnectActions(ownerId, profile.setProfile, navigator);
  const { userProfileDetails } = profile;

  const body = () => {
    if (profile.failure !== null) return <LoadFailureBand message={profile.failure} onRetry={profile.retry} />;
    if (profile.isLoading || (own && !userProfileDetails)) return <LoadingBand />;
    if (!userProfileDetails) return <EmptyText text="Nothing to display" style={{ ...feed_styles.no_found, height: hp(70) }} textStyle={profile_styles.no_album_found_text} />;
    return (
      <View style={sections.page_wrapper}>
        {displayTopSection({
          ...profile,
          details: userProfileDetails,
          ownerId,
          navigator,
          pictureSize: person ? 120 : 126,
          defaultSize: person && own ? 120 : 100,
        })}
        <ProfileBrief text={userProfileDetails.user_profile_brief} />
        <Divider />
        <ContactBlock details={userProfileDetails} own={own} dark={!person} />
        <ActionRow buttons={ownActions ?? displayConncetUserBlock(ownerId, profile.is_following, actions, navigator)} />
        {person ? (
          <PetRow petData={profile.petData} navigator={navigator} own={own} />
        ) : (
          <ReviewSummary {...profile} details={userProfileDetails} ownerId={ownerId} navigator={navigator} own={own} />
        )}
        <MediaSections
          postDetailsBrief={profile.postDetailsBrief}
          albumDetailsBrief={person ? undefined : profile.albumDetailsBrief}
          publicOwner={own ? undefined : ownerId}
          navigator={navigator}
        />
      </View>
    );
  };
  return <Pagelayout>{body()}</Pagelayout>;
}
