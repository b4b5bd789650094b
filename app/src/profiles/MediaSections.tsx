import { View } from 'react-native';
import type { Navigator } from '../navigation/navigation';
import { profile_section_styles as sections } from '../styles/profile_section_styles';
import { albumsText, countOf, photosText, postsText, type album_details_brief, type post_details_brief } from './profile';
import { AddTile, Divider, MediaTile, Section, type Tile } from './ProfileSections';

interface Props {
  postDetailsBrief: post_details_brief;
  /** Organisation pages only. */
  albumDetailsBrief?: album_details_brief;
  /** The owner's id on public pages; own pages open the own lists. */
  publicOwner?: string;
  navigator: Navigator;
}

/**
 * Gallery, posts and (organisations) albums of a profile: own pages with add tiles, public ones side by side.
 * Each tile counts what its list shows: the gallery only the owner's own posts with a picture.
 */
export function MediaSections({ postDetailsBrief, albumDetailsBrief, publicOwner, navigator }: Props) {
  const posts = postDetailsBrief.post_count ?? 0;
  const hasPosts = countOf(posts) > 0;
  const pictures = postDetailsBrief.gallery_count ?? 0;
  const hasPictures = countOf(pictures) > 0;
  const albums = albumDetailsBrief?.album_count ?? 0;
  const organisation = albumDetailsBrief !== undefined;
  const picture = postDetailsBrief.post_image;
  const params = publicOwner === undefined ? undefined : { user_id: publicOwner };
  const tile = (t: Omit<Tile, 'params'>) => <MediaTile tile={{ ...t, params }} navigator={navigator} />;
  const gallery = tile({ picture, countText: photosText(pictures), target: publicOwner ? 'Usergallery' : 'Mygallery', testID: 'tile-gallery' });
  const postList = tile({ picture, countText: postsText(posts), target: publicOwner ? 'Userpostlist' : 'Mypostlist', testID: 'tile-posts' });
  const albumList = tile({
    picture: albumDetailsBrief?.user_album_cover_images,
    countText: albumsText(albums),
    target: publicOwner ? 'Useralbum' : 'Myalbum',
    testID: 'tile-albums',
  });
  const small = (text: string) => (organisation ? text : undefined);

  if (publicOwner !== undefined) {
    return (
      <>
        <View style={sections.section_row}>
          {hasPictures ? <Section side title="Gallery" small={small(photosText(pictures))}>{gallery}</Section> : null}
          {hasPosts ? <Section side title="Posts" small={small(postsText(posts))}>{postList}</Section> : null}
          {organisation && countOf(albums) > 0 ? <Section side title="Albums" small={albumsText(albums)}>{albumList}</Section> : null}
        </View>
        {organisation && countOf(albums) > 0 ? <Divider /> : null}
      </>
    );
  }
  return (
    <>
      {hasPictures ? (
        <>
          <Section title="My Gallery">{gallery}</Section>
          <Divider />
        </>
      ) : null}
      <Section title="My Posts" small={small(postsText(posts))}>
        {hasPosts ? postList : null}
        <AddTile icon="camera" label="Add Post" onPress={() => navigator.open('FeedPost')} />
      </Section>
      {organisation ? (
        <>
          <Section title="My Album" small={albumsText(albums)}>
            {countOf(albums) > 0 ? albumList : null}
            <AddTile icon="albums" label="Add Album" onPress={() => navigator.open('Addalbum')} />
          </Section>
          <Divider />
        </>
      ) : null}
    </>
  );
}
