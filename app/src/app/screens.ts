/*
 * Gathers the screens and the side menu under one module, so they can be taken, or replaced in
 * tests, from a single place. Apart from Sidebar, each export has the name of a route in the route
 * tables, and Main is the one route without an export because it stands for the nested stack.
 * Mywallet is exported once although both navigators list it. A new route needs its export here as
 * well as its table entry.
 */
import { placeholder } from './Placeholder';

// Every screen module and the side menu, in the order they load. Routes still shown by a placeholder
// get their screen from the feature folder that owns them.
export { Feed } from '../feed/Feed';
export { Feeddetails } from '../posts/Feeddetails';
export { Walllist } from '../feed/Walllist';
export { Likelist } from '../posts/Likelist';
export { Reactlist } from '../posts/Reactlist';
export { Commentlist } from '../posts/Commentlist';
export { Friendprofile } from '../profiles/Friendprofile';
export { Myprofile } from '../profiles/Myprofile';
export { Mypostlist } from '../posts/Mypostlist';
export { Mygallery } from '../albums/Mygallery';
export { Userpostlist } from '../posts/Userpostlist';
export { Usergallery } from '../albums/Usergallery';
export { Myprofilepublicview } from '../profiles/Myprofilepublicview';
export { Mywallet } from '../wallet/Mywallet';
export { Withdrawdonation } from '../wallet/Withdrawdonation';
export { Withdrawlist } from '../wallet/Withdrawlist';
export { Rechargewallet } from '../wallet/Rechargewallet';
export { Paypal } from '../wallet/Paypal';
export { Donation } from '../wallet/Donation';
export { Friendlist } from '../profiles/Friendlist';
export { Notificationlist } from '../notifications/Notificationlist';
export { Addpet } from '../pets/Addpet';
export { Editpet } from '../pets/Editpet';
export { Search } from '../search/Search';
export { Login } from '../auth/Login';
export { Signup } from '../auth/Signup';
export { Logout } from '../auth/Logout';
export { Sidebar } from '../chrome/Sidebar';
export { FeedPost } from '../posts/FeedPost';
export { Feededit } from '../posts/Feededit';
/**
 * A drawer route. The placeholder is made once, when the module loads, so readers of this export
 * share one value.
 */
export const Editprofile = placeholder('Editprofile');
/**
 * A stack route. To give it a real screen, replace this line with a re-export of the same name,
 * since the route table refers to it by that name.
 */
export const Addgallery = placeholder('Addgallery');
export { Companyprofile } from '../profiles/Companyprofile';
export { Companyprofilepublicview } from '../profiles/Companyprofilepublicview';
export { Myalbum } from '../albums/Myalbum';
export { Useralbum } from '../albums/Useralbum';
export { Followingslist } from '../profiles/Followingslist';
export { Followerslist } from '../profiles/Followerslist';
export { CompanyReviewList } from '../reviews/CompanyReviewList';
export { AddCompanyReview } from '../reviews/AddCompanyReview';
export { Addalbum } from '../albums/Addalbum';
export { Albumdetails } from '../albums/Albumdetails';
export { Chat } from '../chat/Chat';
export { Chatlist } from '../chat/Chatlist';

