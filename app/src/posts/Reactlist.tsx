import { Icon } from '../chrome/icons';
import { list_styles } from '../styles/list_styles';
import { getReactList, type react_entry, type ReactListReply } from './api';
import { displayReactionImage, reactionOf } from './reactions';
import { Responderlist } from './Responderlist';

const reactionsOf = (reply: ReactListReply) => reply.react_list;

// Only the six reactions are drawn: a row naming none shows no face.
const displayReaction = (row: react_entry) =>
  reactionOf(row.react_id) === null ? null : (
    <Icon name={displayReactionImage(row.react_id)} style={list_styles.react_image} />
  );

/** The people who reacted to a post, each with the reaction given. */
export function Reactlist() {
  return <Responderlist heading="REACTIONS" load={getReactList} listOf={reactionsOf} spinnerHeight="fill" below={displayReaction} />;
}
