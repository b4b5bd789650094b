/*
 * Loads the post named by the route parameter and shows it as a single card with its overlays. A
 * change of parameter resets the state and starts a new request, and only a reply for the current
 * parameter may end the loading. The card's actions come from a shared hook, which writes changed
 * fields back through applyToPost, so a love or similar change updates the copy held here without
 * another load.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useParam } from '../app/navigation';
import { Pagelayout } from '../chrome/Pagelayout';
import { colors } from '../styles/theme';
import { getPostDetails } from './api';
import { feed_styles } from '../styles/feed_styles';
import { type post, sameId } from './post';
import { type CardChoices, Postcard } from './Postcard';
import { PostOverlays } from './PostOverlays';
import { usePostActions } from './usePostActions';

const CHOICES: CardChoices = { profile_open: 'openNew', opens_details: false, donate_action: 'web' };

/** One post on its own, with every card action. */
export function Feeddetails() {
  const param = useParam('post_id');
  const [isLoading, setIsLoading] = useState(true);
  const [post_id, setPostId] = useState<string | false>(false);
  const [hasPostData, setHasPostData] = useState(false);
  const [post_details, setPostDetails] = useState<post | null>(null);
  // The post this screen asks for now: a reply for an earlier parameter is dropped.
  const asked = useRef<string | null>(null);

  // Merges the given fields into the post only if the ids match; otherwise the same object is
  // returned and nothing is redrawn. A like reply with '4 Loves' thus replaces '3 Loves' and
  // leaves the other fields alone.
  const applyToPost = useCallback((id: unknown, fields: Partial<post>) => {
    setPostDetails((current) => (current && sameId(current.post_master_id, id) ? { ...current, ...fields } : current));
  }, []);
  const actions = usePostActions({ applyToPost, share_done_text: 'You are successfully shared this post.' });

  // Built, or opened again with another post: load the post the parameter names.
  useEffect(() => {
    asked.current = param;
    setPostId(param);
    setIsLoading(true);
    setHasPostData(false);
    setPostDetails(null);
    void getPostDetails(param).then((outcome) => {
      // If the parameter goes from 7 to 8 before the reply for 7 comes, asked holds 8 and that
      // reply is dropped. A request without a reply also stops here, so the spinner stays.
      if (outcome.kind !== 'reply' || asked.current !== param) return;
      const { details } = outcome.reply;
      // The null test is needed because typeof null is 'object'.
      const found = typeof details === 'object' && details !== null;
      setIsLoading(false);
      setHasPostData(found);
      setPostDetails(found ? details : null);
    });
  }, [param]);

  const body = () => {
    if (isLoading) {
      return (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text>Loading...</Text>
        </View>
      );
    }
    if (!hasPostData || post_details === null) {
      return (
        <View style={feed_styles.no_found}>
          <Text style={feed_styles.no_list_found_text}>Nothing to display</Text>
        </View>
      );
    }
    return (
      <View style={feed_styles.feed_container} testID={`details-${String(post_id)}`}>
        <Postcard record={post_details} choices={CHOICES} actions={actions.cardActions} />
      </View>
    );
  };

  return (
    <Pagelayout>
      {body()}
      <PostOverlays actions={actions} />
    </Pagelayout>
  );
}

const styles = StyleSheet.create({
  loading: { height: 500, alignItems: 'center', justifyContent: 'center' },
});
