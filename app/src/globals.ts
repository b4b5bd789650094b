// App-wide values that screens read and write directly. They are plain mutable fields on purpose:
// nothing subscribes to them, a screen sees a new value the next time it reads it.
export interface Globals {
  SITE_URL: string;
  loggedin_user_id: string | null;
  loggedin_user_role: string | null;
  loggedin_user_unique_id: string | null;
  already_got_sidebar_data: boolean;
  alreadyRenderFollowingList: boolean;
  feedBtnClicked: false | 1;
}

const initialValues = (SITE_URL: string): Globals => ({
  SITE_URL,
  loggedin_user_id: null,
  loggedin_user_role: null,
  loggedin_user_unique_id: null,
  already_got_sidebar_data: false,
  alreadyRenderFollowingList: false,
  feedBtnClicked: false,
});

export const globals: Globals = initialValues('');

/** Assigned once at start-up, after every screen module has loaded. */
export function initGlobals(siteUrl: string): void {
  Object.assign(globals, initialValues(siteUrl.endsWith('/') ? siteUrl : `${siteUrl}/`));
}
