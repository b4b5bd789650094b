/*
 * Builds a table of screens whose loads are to fail and hands it to `describeFailedLoads`. A row
 * names the screen, the params it opens with, the one backend path under test, the good answer for
 * that path, and the text or testID which that answer puts on screen. Where a screen asks for
 * more, `others` holds the answers for the further paths, so that a failure comes from the path
 * under test alone. Two rows also have a `start` step, for content that needs a press or a stored
 * message first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Albumdetails } from '../albums/Albumdetails';
import { Myalbum } from '../albums/Myalbum';
import { Mygallery } from '../albums/Mygallery';
import { Useralbum } from '../albums/Useralbum';
import { Usergallery } from '../albums/Usergallery';
import { Chat } from '../chat/Chat';
import { Chatlist } from '../chat/Chatlist';
import { Editpet } from '../pets/Editpet';
import { CompanyReviewList } from '../reviews/CompanyReviewList';
import { chatDatabase } from '../test-support/fakeChatDatabase';
import { describeFailedLoads, type FailedLoadCase } from '../test-support/failedLoads';
import { ANN } from '../test-support/session';
import { Companyprofile } from './Companyprofile';
import { Companyprofilepublicview } from './Companyprofilepublicview';
import { Editprofile } from './Editprofile';
import { Followerslist } from './Followerslist';
import { Followingslist } from './Followingslist';
import { Myprofile } from './Myprofile';
import { Myprofilepublicview } from './Myprofilepublicview';

// The screens of profiles, galleries, albums, follow lists, reviews, pets and chat, each failing its load
// both ways: the failure line shows, not the empty text, and "Try again" brings the content.

const PROFILE = 'profile/get-user-profile-details-by-user-id-for-profile';
/**
 * Builds a reply with every count at 0 and no pictures; the name is what the profile rows look
 * for. `useProfile` draws a page only when `user_details` is a non-null object, so a reply without
 * one would not do as the good answer. The role is '1' unless given, and the two company rows pass
 * '2'.
 */
const profile = (user_id: string, user_full_name: string, user_role = '1') => ({
  status: 1,
  user_details: { user_id, user_role, user_full_name, registration_date: '1 Feb 2026' },
  postDetailsBrief: { post_count: 0, gallery_count: 0, post_image: null },
  albumDetailsBrief: { album_count: 0, user_album_cover_images: null },
  follower_count: 0,
  following_count: 0,
});
/**
 * An empty array and not a missing list: `useProfile` stores `pet_list` only when it is an array.
 */
const NO_PETS = { 'profile/get-my-pet-list': { status: 1, pet_list: [] } };
const NO_REVIEWS = { 'profile/get-review-count': { status: 1, review_details: { star_count: 0, review_tot_count: 0 } } };

const GALLERY = 'post/get-post-gallery-listing-by-user-id';
/**
 * A picture has no text to search for, so the gallery rows find it by its testID.
 */
const pictures = { status: 1, gallery_list: [{ post_master_id: '11', post_image: 'http://backend.test/uploads/11.jpg' }] };
const ALBUMS = 'album/get-album-listing-by-user-id';
const albums = { status: 1, album_list: [{ user_album_id: '3', user_album_title: 'Summer', user_album_cover_images: null }] };
/**
 * The fields both follow lists share. The rows add the id, which is `follow_user_id` in the
 * following list and `user_id` in the followers list.
 */
const person = { user_role: '1', user_full_name: 'Dee Fox', user_uploaded_profile_image: null, added_date: '2 Jan 2026' };

/**
 * `Myprofilepublicview` stands here twice because two of its loads can fail separately: the
 * profile itself, and the details of a pet chosen on it.
 */
const cases: FailedLoadCase[] = [
  { route: 'Myprofile', Screen: Myprofile, path: PROFILE, answer: profile(ANN.user_id, 'Ann Lee'), others: NO_PETS, shows: 'Ann Lee' },
  {
    route: 'Myprofilepublicview',
    Screen: Myprofilepublicview,
    params: { user_id: '7' },
    path: PROFILE,
    answer: profile('7', 'Bo Berg'),
    others: NO_PETS,
    shows: 'Bo Berg',
  },
  {
    route: 'Myprofilepublicview',
    Screen: Myprofilepublicview,
    params: { user_id: '7' },
    path: 'profile/get-pet-details',
    answer: { status: 1, pet_details: { pet_title: 'Rex', pet_description: 'A good dog', pet_image: null } },
    others: { [PROFILE]: profile('7', 'Bo Berg'), 'profile/get-my-pet-list': { status: 1, pet_list: [{ pet_id: '1', pet_title_sub: 'Rex' }] } },
    shows: 'A good dog',
    // The details are asked for once the pet is pressed, and 'Rex' is there to press only after
    // the list in `others` has been drawn, hence `findByText`, which waits. The row looks for 'A
    // good dog', since 'Rex' is already on the page from the list and would prove nothing about
    // the details.
    start: async () => {
      await act(async () => fireEvent.press(await screen.findByText('Rex')));
    },
  },
  { route: 'Companyprofile', Screen: Companyprofile, path: PROFILE, answer: profile(ANN.user_id, 'Ann Lee', '2'), others: NO_REVIEWS, shows: 'Ann Lee' },
  {
    route: 'Companyprofilepublicview',
    Screen: Companyprofilepublicview,
    params: { user_id: '8' },
    path: PROFILE,
    answer: profile('8', 'Paws Shelter', '2'),
    others: NO_REVIEWS,
    shows: 'Paws Shelter',
  },
  { route: 'Mygallery', Screen: Mygallery, path: GALLERY, answer: pictures, shows: { testID: 'post-picture' } },
  { route: 'Usergallery', Screen: Usergallery, params: { user_id: '7' }, path: GALLERY, answer: pictures, shows: { testID: 'post-picture' } },
  { route: 'Myalbum', Screen: Myalbum, path: ALBUMS, answer: albums, shows: 'Summer' },
  { route: 'Useralbum', Screen: Useralbum, params: { user_id: '8' }, path: ALBUMS, answer: albums, shows: 'Summer' },
  {
    route: 'Albumdetails',
    Screen: Albumdetails,
    params: { album_id: '3', isEdit: 'false' },
    path: 'album/get-album-details',
    answer: {
      status: 1,
      albumOwnDetails: { user_id: '8', user_album_title: 'Summer', user_album_cover_images: null },
      albumDetails: [{ post_master_id: '11', post_image: null }],
    },
    shows: 'RELATED FEEDS',
  },
  {
    route: 'Followingslist',
    Screen: Followingslist,
    params: { user_id: '7' },
    path: 'profile/get-following-list/7',
    answer: { status: 1, following_list: [{ follow_user_id: '10', ...person }] },
    shows: 'Dee Fox',
  },
  {
    route: 'Followerslist',
    Screen: Followerslist,
    params: { user_id: '7' },
    path: 'profile/get-followers-list/7',
    answer: { status: 1, followers_list: [{ user_id: '10', ...person }] },
    shows: 'Dee Fox',
  },
  {
    route: 'CompanyReviewList',
    Screen: CompanyReviewList,
    params: { user_id: '8' },
    path: 'profile/get-all-review',
    answer: {
      status: 1,
      review_list: [{ review_id: '1', user_id: '10', user_role: '1', user_full_name: 'Dee Fox', review_count: 4, posted_date: '2 Jan 2026', review_text: 'Kind people' }],
    },
    shows: 'Kind people',
  },
  {
    route: 'Chat',
    Screen: Chat,
    params: { user_id: '7' },
    path: 'profile/get-room-id',
    answer: { status: 1, room_id: 'room-AB_12' },
    others: { 'profile/get-user-details-by-user-id': { status: 1, user_details: { user_full_name: 'Bo Berg', user_uploaded_profile_image: null } } },
    shows: 'Hi Ann',
    // The expected 'Hi Ann' is in neither backend answer; it comes from the chat database, under
    // the room the answer names. The reset has to come before the put, or the message would be
    // cleared again.
    start: async () => {
      chatDatabase.reset();
      // The room part of the key is `room_` plus the `room_id` of the answer: 'room-AB_12' gives
      // `room_room-AB_12`. Changing one means changing the other.
      chatDatabase.put('chat_master/room_room-AB_12/chat_1000000000001', { message_id: 'id-1', sender_id: '7', receiver_id: '42', message_content: 'Hi Ann' });
    },
  },
  {
    route: 'Chatlist',
    Screen: Chatlist,
    path: 'profile/get-my-chat-history-users',
    answer: { status: 1, users: [{ user_id: '7', user_full_name: 'Bo Berg', user_uploaded_profile_image: null }] },
    shows: 'Bo Berg',
  },
  {
    route: 'Editpet',
    Screen: Editpet,
    params: { petId: '5' },
    path: 'profile/get-pet-details',
    answer: { status: 1, pet_details: { pet_title: 'Rex', pet_description: '', pet_image: null } },
    shows: 'UPDATE PET DETAILS',
  },
  {
    route: 'Editprofile',
    Screen: Editprofile,
    path: 'profile/get-user-profile-details-by-user-id-for-edit',
    answer: {
      status: 1,
      user_details: { user_full_name: 'Ann Lee', user_name: 'ann@example.com', user_uploaded_profile_image: null, user_cover_image: null },
      donation_settings: { donation_limit: null, is_donation_button_active: 0 },
    },
    shows: 'EDIT PROFILE',
  },
];

describeFailedLoads(cases);
