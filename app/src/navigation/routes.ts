import { isPersonRole } from '../backend';

// The two route tables, in registration order. Every screen is opened by one of these names.

export const stackRoutes = [
  'Feed',
  'Friendprofile',
  'Myprofilepublicview',
  'Donation',
  'Feeddetails',
  'Walllist',
  'Friendlist',
  'Notificationlist',
  'Search',
  'Logout',
  'Companyprofilepublicview',
  'Companyprofile',
  'Myalbum',
  'Useralbum',
  'Myprofile',
  'Mypostlist',
  'Mygallery',
  'Userpostlist',
  'Usergallery',
  'Addgallery',
  'Chat',
  'Chatlist',
  'Withdrawdonation',
  'Withdrawlist',
  'Likelist',
  'Reactlist',
  'Commentlist',
  'CompanyReviewList',
  'AddCompanyReview',
  'Paypal',
  'Mywallet',
  'Followingslist',
  'Followerslist',
  'Albumdetails',
] as const;

export const drawerRoutes = [
  'Main',
  'Addalbum',
  'Mywallet',
  'Rechargewallet',
  'Addpet',
  'Editpet',
  'Editprofile',
  'Login',
  'Signup',
  'FeedPost',
  'Feededit',
] as const;

export type StackRoute = (typeof stackRoutes)[number];
export type DrawerRoute = (typeof drawerRoutes)[number];
export type RouteName = StackRoute | DrawerRoute;

/** The small parameter objects screens hand each other; every value travels as text. */
export interface RouteParams {
  post_id?: string;
  user_id?: string;
  petId?: string;
  album_id?: string;
  isEdit?: string;
}

export type ParamName = keyof RouteParams;

export type StackParamList = { [R in StackRoute]: RouteParams | undefined };
export type DrawerParamList = { [R in Exclude<DrawerRoute, 'Main'>]: RouteParams | undefined } & {
  Main: { screen: StackRoute; params?: RouteParams; pop?: boolean } | undefined;
};

export const isStackRoute = (name: string): name is StackRoute => (stackRoutes as readonly string[]).includes(name);
export const isDrawerRoute = (name: string): name is DrawerRoute => (drawerRoutes as readonly string[]).includes(name);

/** The parameters each route's screen reads. */
export const routeReads: Partial<Record<RouteName, readonly ParamName[]>> = {
  Myprofilepublicview: ['user_id'],
  Donation: ['user_id'],
  Feeddetails: ['post_id'],
  Companyprofilepublicview: ['user_id'],
  Useralbum: ['user_id'],
  Userpostlist: ['user_id'],
  Usergallery: ['user_id'],
  Chat: ['user_id'],
  Likelist: ['post_id'],
  Reactlist: ['post_id'],
  Commentlist: ['post_id'],
  CompanyReviewList: ['user_id'],
  AddCompanyReview: ['user_id'],
  Followingslist: ['user_id'],
  Followerslist: ['user_id'],
  Albumdetails: ['album_id', 'isEdit'],
  Editpet: ['petId'],
  Feededit: ['post_id'],
};

/** The public profile route of an account, by its role. */
export function profileRouteOf(role: unknown): 'Myprofilepublicview' | 'Companyprofilepublicview' {
  return isPersonRole(role) ? 'Myprofilepublicview' : 'Companyprofilepublicview';
}

/** The signed-in user's own profile page: persons (role "1") and organisations have their own. */
export const ownProfileRoute = (role: string | null): 'Myprofile' | 'Companyprofile' => (role === '1' ? 'Myprofile' : 'Companyprofile');
