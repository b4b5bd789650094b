import { View } from 'react-native';
import { useNavigator } from '../app/navigation';
import { Pagelayout } from '../chrome/Pagelayout';
import { profile_section_styles as sections } from '../styles/profile_section_styles';
import { displayConncetUserBlock, useConnectActions } from './connectActions';
import { MediaSections } from './MediaSections';
import { PetRow } from './PetRow';
import { type ActionButton, ActionRow, ContactBlock, Divider, displayTopSection, LoadingBox, NothingToDisplay, ProfileBrief } from './ProfileSections';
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
 * summary (organisations), then the media tiles. Own pages keep the spinner when the profile is
 * refused; public ones say there is nothing to display.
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
    if (profile.isLoading || (own && !userProfileDetails)) return <LoadingBox />;
    if (!userProfileDetails) return <NothingToDisplay />;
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
