import { useCallback, useRef } from 'react';
import { globals } from '../globals';
import type { Navigator } from '../navigation/navigation';
import { isLoose, sameId } from '../backend';
import { failureLine } from '../chrome/LoadStates';
import { confirmAlert, showAlert } from '../platform/alerts';
import { blockUserCall, updateFollowing } from './api';
import { type ActionButton } from './ProfileSections';
import type { ProfileState } from './useProfile';

type SetProfile = (update: (held: ProfileState) => ProfileState) => void;

/**
 * Follow and block on a public profile. A follow flips the label at once and is undone when the
 * server refuses it or does not answer, saying why; taps while one is on its way are ignored.
 */
export function useConnectActions(user_id: string, setProfile: SetProfile, navigator: Navigator) {
  const following = useRef(false);

  const toggleFollow = useCallback(async () => {
    if (following.current) return;
    following.current = true;
    const flip = () => setProfile((held) => ({ ...held, is_following: !held.is_following }));
    flip();
    const pending = updateFollowing(user_id);
    globals.alreadyRenderFollowingList = false;
    const outcome = await pending;
    following.current = false;
    if (outcome.kind === 'failed' || !isLoose(outcome.reply)) {
      flip();
      showAlert(failureLine(outcome));
      return;
    }
    const { reply } = outcome;
    // The feed may have asked for its strip before the server made the change: it asks again.
    globals.alreadyRenderFollowingList = false;
    // The reply's names cross: its `follower_count` is whom the owner follows.
    setProfile((held) => ({ ...held, follower_count: reply.follow_count ?? '', following_count: reply.follower_count ?? '' }));
  }, [user_id, setProfile]);

  const processBlock = useCallback(async () => {
    const outcome = await blockUserCall(user_id);
    if (outcome.kind === 'failed' || !isLoose(outcome.reply)) {
      showAlert(failureLine(outcome));
      return;
    }
    globals.alreadyRenderFollowingList = false;
    // The feed loads its posts again: the blocked user's are gone from it.
    globals.feedBtnClicked = 1;
    navigator.open('Feed');
  }, [user_id, navigator]);

  const blockUser = useCallback(() => {
    confirmAlert('Attention', 'Do you want to block this user?', { cancel: 'Cancel', confirm: 'YES' }, () => void processBlock());
  }, [processBlock]);

  return { toggleFollow, blockUser, processBlock };
}

/** The public action row: Follow and Block for anyone but oneself, and Message. */
export function displayConncetUserBlock(
  user_id: string,
  is_following: boolean,
  actions: ReturnType<typeof useConnectActions>,
  navigator: Navigator,
): ActionButton[] {
  const other = !sameId(user_id, globals.loggedin_user_id);
  const message: ActionButton = { icon: 'message', label: 'Message', onPress: () => navigator.openNew('Chat', { user_id }) };
  if (!other) return [message];
  return [
    {
      icon: 'following',
      label: is_following ? 'Following' : 'Follow',
      tone: is_following ? 'primary' : 'plain',
      onPress: () => void actions.toggleFollow(),
    },
    message,
    { icon: 'block', label: 'Block', tone: 'danger', onPress: actions.blockUser },
  ];
}
