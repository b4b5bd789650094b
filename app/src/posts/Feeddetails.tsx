/*
 * Loads one post by its route parameter and shows it as a full card with its actions and overlays.
 * A new parameter clears the old post and starts a fresh load; the reply fills the state the card
 * is drawn from. Card actions change that same state through applyToPost, without another request.
 * Coming back to the screen reloads quietly over the card already shown.
 */
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { useFocusEvent, useParam } from '../navigation/navigation';
import { Loadable } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { useLoad } from '../chrome/useLoad';
import { feed_styles } from '../styles/feed_styles';
import { getPostDetails } from './api';
import { sameId } from '../backend';
import { type post } from './post';
import { type CardChoices, Postcard } from './Postcard';
import { PostOverlays } from './PostOverlays';
import { usePostActions } from './usePostActions';

const CHOICES: CardChoices = { profile_open: 'openNew', opens_details: false, donate_action: 'web' };

/** One post on its own, with every card action. */
export function Feeddetails() {
  const param = useParam('post_id');
  const [post_id, setPostId] = useState<string | false>(false);
  const [hasPostData, setHasPostData] = useState(false);
  const [post_details, setPostDetails] = useState<post | null>(null);

  // The id is checked because an action's answer can come after another post was opened; its
  // fields then leave the current post alone. With no post loaded it changes nothing.
  const applyToPost = useCallback((id: unknown, fields: Partial<post>) => {
    setPostDetails((current) => (current && sameId(current.post_master_id, id) ? { ...current, ...fields } : current));
  }, []);
  const actions = usePostActions({ applyToPost, share_done_text: 'You are successfully shared this post.' });

  // Only the reply for the parameter asked last is taken.
  const details = useLoad({
    load: () => getPostDetails(param),
    onReply: (reply) => {
      // typeof null is 'object', hence the second test. Missing or null details both become null,
      // which leads to the empty text.
      const found = typeof reply.details === 'object' && reply.details !== null ? reply.details : null;
      setHasPostData(found !== null);
      setPostDetails(found);
    },
  });
  const { run, reload } = details;

  // Built, or opened again with another post: load the post the parameter names.
  useEffect(() => {
    // The old post is cleared before the request, so it cannot be shown under the new parameter
    // while the reply is awaited.
    setPostId(param);
    setHasPostData(false);
    setPostDetails(null);
    run();
  }, [param, run]);

  // Shown again (back from its comments or its loves): its counters are read anew, the card staying meanwhile.
  useFocusEvent(() => {
    // On the first focus there is no post yet and the effect above does the loading; without this
    // check the opening would ask twice.
    if (post_details !== null) reload();
  });

  return (
    <Pagelayout>
      <Loadable
        status={details}
        empty={!hasPostData || post_details === null}
        emptyText="Nothing to display"
        emptyStyle={feed_styles.no_found}
        emptyTextStyle={feed_styles.no_list_found_text}
        loadingText="Loading..."
      >
        {() =>
          post_details && (
            <View style={feed_styles.feed_container} testID={`details-${String(post_id)}`}>
              <Postcard record={post_details} choices={CHOICES} actions={actions.cardActions} />
            </View>
          )
        }
      </Loadable>
      <PostOverlays actions={actions} />
    </Pagelayout>
  );
}
