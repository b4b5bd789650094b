import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { globals } from '../globals';
import { useNavigator } from '../navigation/navigation';
import { isLoose, isLooseOne } from '../backend';
import { failureLine } from '../chrome/LoadStates';
import { confirmAlert, showAlert } from '../platform/alerts';
import { removePostCall } from './api';
import type { post } from './post';
import type { CardChoices } from './Postcard';
import { PostList, usePostList } from './PostList';
import type { OwnPostEntries } from './PostOverlays';

const CHOICES: CardChoices = { profile_open: 'openNew', opens_details: true, donate_action: 'in-app' };
/** The sheet slides away before the question rises. */
const CONFIRM_DELAY_MS = 200;

/** A share has nothing of its own to edit (the backend refuses it), so only a post offers Edit Post. */
const canEdit = (record: post) => !isLooseOne(record.is_shared);

/** The signed-in user's own posts and shares, with edit and delete. */
export function Mypostlist() {
  const navigator = useNavigator();
  const list = usePostList(globals.loggedin_user_id);
  const { handleRefreshPost } = list;
  const [removing, setRemoving] = useState(false);
  // Nothing is asked or removed once the screen is gone.
  const confirmTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      clearTimeout(confirmTimer.current);
    },
    [],
  );

  const removePostProcess = useCallback(
    (post_id: post['post_master_id']) => {
      if (!mounted.current) return;
      setRemoving(true);
      void removePostCall(post_id).then((outcome) => {
        setRemoving(false);
        // Refused or failed: the list stays as it was, and says why.
        if (outcome.kind !== 'reply' || !isLoose(outcome.reply)) {
          showAlert('Delete Post', failureLine(outcome));
          return;
        }
        handleRefreshPost();
      });
    },
    [handleRefreshPost],
  );

  const removePost = useCallback(
    (record: post) => {
      clearTimeout(confirmTimer.current);
      confirmTimer.current = setTimeout(() => {
        confirmAlert('Attention', 'Do you want to remove this post?', { cancel: 'Cancel', confirm: 'YES' }, () =>
          removePostProcess(record.post_master_id),
        );
      }, CONFIRM_DELAY_MS);
    },
    [removePostProcess],
  );

  const own: OwnPostEntries = useMemo(
    () => ({
      canEdit,
      editPost: (record) => navigator.open('Feededit', { post_id: String(record.post_master_id) }),
      removePost,
    }),
    [navigator, removePost],
  );

  return <PostList list={list} choices={CHOICES} own={own} removing={removing} />;
}
