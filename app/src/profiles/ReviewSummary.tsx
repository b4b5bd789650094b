/*
 * Draws an organisation's paw rating, a link to its review list and, unless the signed-in user is
 * that organisation, a button to the review form. It holds no state: the figures come in as props
 * and both links carry the same owner id.
 */
import { Pressable, Text, View } from 'react-native';
import { globals } from '../globals';
import type { Navigator } from '../navigation/navigation';
import { sameId } from '../backend';
import { PawRating } from '../reviews/PawRating';
import { profile_section_styles as sections } from '../styles/profile_section_styles';
import { countOf, type user_details } from './profile';
import { Divider } from './ProfileSections';

interface Props {
  /**
   * May arrive as text, so it goes through `countOf` before `PawRating` gets it; `totReview` is
   * just printed.
   */
  starCount: number | string;
  totReview: number | string;
  details: user_details;
  /** The owner's id for the review list and form. */
  ownerId: string;
  navigator: Navigator;
  own: boolean;
}

/** An organisation's paws and review count, and the add-review button for anyone but the organisation. */
export function ReviewSummary({ starCount, totReview, details, ownerId, navigator, own }: Props) {
  // Shared by the list and the form, so both open for the same organisation.
  const params = { user_id: ownerId };
  const displayRatingBlock = (
    <>
      <View style={sections.my_rating_block_header}>
        <Text style={sections.post_title_holder_lg}>My Reviews</Text>
      </View>
      <View style={sections.rating_block}>
        <View style={sections.rating_block_inner}>
          <PawRating rating={countOf(starCount)} size={35} />
          <Pressable
            accessibilityRole="button"
            style={sections.rating_block_count}
            onPress={() => navigator.openNew('CompanyReviewList', params)}
          >
            <Text style={sections.review_link_text}>{`${String(totReview)} Review`}</Text>
          </Pressable>
        </View>
      </View>
    </>
  );
  // The button is hidden by comparing ids, not by `own`, so an organisation looking at its own
  // public page does not get it either. A missing `user_id` cannot match, and the button is then
  // shown. `own` merely picks how the form opens: `openNew` from the own page, `open` from a
  // public one.
  const displayRatingButton = details.user_id != null && sameId(details.user_id, globals.loggedin_user_id) ? null : (
    <View style={sections.add_rating_block}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add Your Review"
        style={sections.add_rating_block_inner}
        onPress={() => (own ? navigator.openNew('AddCompanyReview', params) : navigator.open('AddCompanyReview', params))}
      >
        <Text style={sections.add_rating_block_text}>  Add Your Review</Text>
      </Pressable>
    </View>
  );
  return (
    <>
      {displayRatingBlock}
      {displayRatingButton}
      <Divider />
    </>
  );
}
