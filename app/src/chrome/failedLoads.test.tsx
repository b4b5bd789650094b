import { Commentlist } from '../posts/Commentlist';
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

const cases: FailedLoadCase[] = [
  {
    route: 'Commentlist',
    Screen: Commentlist,
    params: { post_id: '7' },
    path: 'post/get-all-comment/7',
    answer: { status: 1, comment_list: [comment('1', 'First comment')] },
    shows: 'First comment',
  },
];

describeFailedLoads(cases);
