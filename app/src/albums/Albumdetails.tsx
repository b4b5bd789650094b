/*
 * Loads one album by its album_id parameter and shows its posts, with buttons to edit and delete
 * it for an owner who came from the own grid. The reply is split into the album's own details,
 * which decide ownership and feed the edit dialog, and its posts, which fill the gallery. An edit
 * or a deletion that succeeds marks the albums as changed and then opens the own grid, which loads
 * again because of that mark.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { globals } from '../globals';
import { useNavigator, useParam } from '../navigation/navigation';
import { isLoose, sameId } from '../backend';
import { failureLine, Loadable } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { useLoad } from '../chrome/useLoad';
import { confirmAlert, showAlert } from '../platform/alerts';
import { profile_styles } from '../styles/profile_styles';
import { colors } from '../styles/theme';
import { type AlbumDetailsReply, type gallery_item, getAlbumDetails, removeAlbum } from './api';
import { markAlbumsChanged } from './albumChanges';
import { EditAlbumModal } from './EditAlbumModal';
import { PictureCell } from './PictureCell';

/**
 * The reply may lack these details, so the type is taken without its empty case; the state below
 * uses null for that.
 */
type AlbumOwnDetails = NonNullable<AlbumDetailsReply['albumOwnDetails']>;

/** One album's posts; from the own album grid its owner may edit or delete it. */
export function Albumdetails() {
  const navigator = useNavigator();
  const album_id = useParam('album_id');
  // A parameter is text: only "true" opens the owner's buttons.
  const isEdit = useParam('isEdit') === 'true';
  // Null while the album loads and when it is gone. The owner's buttons and the edit dialog both
  // depend on it, so neither appears in those cases.
  const [albumOwnDetails, setAlbumOwnDetails] = useState<AlbumOwnDetails | null>(null);
  const [albumDetails, setAlbumDetails] = useState<gallery_item[]>([]);
  const [modalVisible, setModalVisible] = useState(false);

  const details = useLoad({
    load: () => getAlbumDetails(album_id),
    onReply: (reply) => {
      // An album that is gone shows no posts and no buttons.
      if (!reply.albumOwnDetails) return;
      setAlbumOwnDetails(reply.albumOwnDetails);
      // Anything but an array is taken as no posts, since the gallery reads its length and maps
      // over it.
      setAlbumDetails(Array.isArray(reply.albumDetails) ? reply.albumDetails : []);
    },
  });
  // Taken out on its own so that the effect below can depend on run and not on the whole details
  // object.
  const { run } = details;

  // Opened again with another album, the screen shows that one; a reply for the one before is dropped.
  useEffect(() => {
    // The old album is cleared before the new one is asked for. Otherwise its posts and buttons
    // would stay up during the load, and "Delete" would already act on the new album_id.
    setAlbumOwnDetails(null);
    setAlbumDetails([]);
    setModalVisible(false);
    run();
  }, [album_id, run]);

  function deleteAlbum() {
    confirmAlert('Alert', 'Are you sure , you want to delete this album?', { cancel: 'Cancel', confirm: 'Yes' }, () => {
      void removeAlbum(album_id).then((outcome) => {
        // A refusal is also a reply, so the kind alone does not mean that the album was deleted;
        // the reply's status has to be accepted too. A status of 0 therefore ends in the alert
        // below with the backend's message, and the page stays.
        if (outcome.kind === 'reply' && isLoose(outcome.reply)) {
          // Marked before the grid opens, so that the grid finds the change when it is shown and
          // drops the deleted album.
          markAlbumsChanged();
          navigator.open('Myalbum');
        } else {
          showAlert('Alert', failureLine(outcome));
        }
      });
    });
  }

  // sameId is used because the backend may send the owner as 9 or as "9". While nothing is loaded
  // the result is false, so the buttons do not flash up before the owner is known.
  const isOwner = albumOwnDetails !== null && sameId(albumOwnDetails.user_id, globals.loggedin_user_id);

  function displayPosts() {
    return (
      <Loadable
        status={details}
        empty={albumDetails.length === 0}
        emptyText="No related post found!"
        emptyStyle={profile_styles.no_album_found}
        emptyTextStyle={profile_styles.no_album_found_text}
      >
        {() => (
          <View style={profile_styles.gallery_container}>
            {albumDetails.map((item) => (
              <PictureCell
                key={String(item.post_master_id)}
                item={item}
                onPress={() => navigator.open('Feeddetails', { post_id: String(item.post_master_id) })}
              />
            ))}
          </View>
        )}
      </Loadable>
    );
  }

  // Ownership and the isEdit parameter are both required: an owner who comes from a public grid
  // sees no buttons. The edit dialog is mounted once the details are there, as it takes them as a
  // prop, and its key gives each album a new dialog, so entries typed for one album cannot carry
  // over to the next.
  return (
    <Pagelayout>
      {isOwner && isEdit ? (
        <View style={[profile_styles.top_action_block, { backgroundColor: colors.white }]}>
          <View style={profile_styles.top_action_block_each}>
            <Pressable accessibilityRole="button" style={profile_styles.top_action_block_each_btn_success} onPress={() => setModalVisible(true)}>
              <Text style={profile_styles.top_action_block_each_btn_text}>Edit</Text>
            </Pressable>
          </View>
          <View style={profile_styles.top_action_block_each}>
            <Pressable accessibilityRole="button" style={profile_styles.top_action_block_each_btn_danger} onPress={deleteAlbum}>
              <Text style={profile_styles.top_action_block_each_btn_text}>Delete</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      {albumDetails.length > 0 ? (
        <View style={{ paddingVertical: 12, paddingHorizontal: 10 }}>
          <Text style={profile_styles.user_profile_brief_text_bold}>RELATED FEEDS</Text>
        </View>
      ) : null}
      {displayPosts()}
      {albumOwnDetails ? (
        <EditAlbumModal
          key={album_id}
          album_id={album_id}
          album={albumOwnDetails}
          visible={modalVisible}
          onClose={() => setModalVisible(false)}
          onSaved={() => {
            // The dialog is closed first because this page can stay mounted under the grid and
            // would otherwise still show it on return.
            setModalVisible(false);
            markAlbumsChanged();
            navigator.open('Myalbum');
          }}
        />
      ) : null}
    </Pagelayout>
  );
}
