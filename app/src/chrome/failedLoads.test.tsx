/*
 * Runs one shared set of failed-load tests over a table of nine screens. The builders `comment`,
 * `person` and `post` make small backend records, the table wraps them in accepted replies, and
 * the last line hands it to `describeFailedLoads`. Each row ties a request path to its good reply
 * and to a text, `shows`, that comes from that reply's own data.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Feed } from '../feed/Feed';
import { Notificationlist } from '../notifications/Notificationlist';
import { Commentlist } from '../posts/Commentlist';
import { Feeddetails } from '../posts/Feeddetails';
import { Likelist } from '../posts/Likelist';
import { Mypostlist } from '../posts/Mypostlist';
import { Reactlist } from '../posts/Reactlist';
import { Userpostlist } from '../posts/Userpostlist';
import { Search } from '../search/Search';
import { describeFailedLoads, type FailedLoadCase } from '../test-support/failedLoads';

// Every screen that loads, failing its load both ways (no reply, a refusal with the backend's reason): the
// failure line shows, not the empty text, and "Try again" brings the content. A row per screen; screens of
// other features may add their rows here or call `describeFailedLoads` from a sibling file of their own.

const comment = (id: string, text: string) => ({
  comment_id: id,
  user_id: `u${id}`,
  user_role: 1,
  user_full_name: `Writer ${id}`,
  user_uploaded_profile_image: null,
  post_date: '28 Dec 2026',
  post_comment: text,
});

/**
 * The name is built from the id, so `person('6')` gives 'Person 6', the text the Search row looks
 * for. Changing the pattern means changing `shows` in the Likelist, Reactlist and Search rows.
 */
const person = (id: string) => ({ user_id: id, user_role: 1, user_full_name: `Person ${id}`, user_uploaded_profile_image: '', post_date: '27 Dec 2026' });

/**
 * The writer is user 5 in each post; only the id and the text vary. The text must equal the
 * `shows` of the row that uses it.
 */
const post = (id: string, text: string) => ({
  post_master_id: id,
  user_id: '5',
  user_role: 1,
  user_full_name: 'Leo',
  is_shared: 0,
  day_ago: 1,
  post_description: text,
  is_already_liked: 0,
  is_already_reacted: 0,
});

/**
 * Mypostlist and Userpostlist load from the same path and differ in `params`: the second is given
 * user 5. Feed alone has `others`, replies for two further paths.
 */
const cases: FailedLoadCase[] = [
  {
    route: 'Feed',
    Screen: Feed,
    path: 'post/get-all-wall-post-home-screen',
    answer: { status: 1, post_list: [post('1', 'On the wall')] },
    others: { 'post/get-all-post-home-screen': { status: 1, post_list: [] }, 'profile/get-following-list/42': { status: 1, following_list: [{ follow_user_id: '8', user_role: 1, user_full_name: 'Bo' }] } },
    shows: 'On the wall',
  },
  {
    route: 'Feeddetails',
    Screen: Feeddetails,
    params: { post_id: '7' },
    path: 'post/get-post-details/7',
    answer: { status: 1, details: post('7', 'The post itself') },
    shows: 'The post itself',
  },
  {
    route: 'Likelist',
    Screen: Likelist,
    params: { post_id: '7' },
    path: 'post/get-post-like-list/7',
    answer: { status: 1, like_list: [person('1')] },
    shows: 'Person 1',
  },
  {
    route: 'Reactlist',
    Screen: Reactlist,
    params: { post_id: '7' },
    path: 'post/get-post-react-list/7',
    answer: { status: 1, react_list: [{ ...person('2'), react_id: 1 }] },
    shows: 'Person 2',
  },
  {
    route: 'Mypostlist',
    Screen: Mypostlist,
    path: 'post/get-post-listing-by-user-id',
    answer: { status: 1, post_list: [post('3', 'My own post')] },
    shows: 'My own post',
  },
  {
    route: 'Userpostlist',
    Screen: Userpostlist,
    params: { user_id: '5' },
    path: 'post/get-post-listing-by-user-id',
    answer: { status: 1, post_list: [post('4', "Leo's post")] },
    shows: "Leo's post",
  },
  {
    route: 'Commentlist',
    Screen: Commentlist,
    params: { post_id: '7' },
    path: 'post/get-all-comment/7',
    answer: { status: 1, comment_list: [comment('1', 'First comment')] },
    shows: 'First comment',
  },
  {
    route: 'Notificationlist',
    Screen: Notificationlist,
    path: 'notification/get-all-unread-notification',
    answer: { status: 1, notification_count: 1, notification_list: [{ notification_id: 1, notification_type: 4, sender_user_id: '5', sender_full_name: 'Leo', user_role: 1 }] },
    shows: 'Leo',
  },
  {
    route: 'Search',
    Screen: Search,
    path: 'search/search',
    answer: { status: 1, search_result_list: [person('6')] },
    shows: 'Person 6',
    // Search alone has a `start` step, which types 'pe' into the field. The placeholder must match
    // the screen's exactly, and the async `act` lets the resulting updates settle.
    start: () => act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search posts,friends'), 'pe')),
  },
];

// Called while the file loads, because Jest collects tests synchronously at that time.
describeFailedLoads(cases);
