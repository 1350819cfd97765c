// Signing out from the "Sign Out" button: the server forgets the token, the device forgets the
// member and every copy of the community's data, so the next member here never sees them.

import { communityLogout, revokeTokenOnServer } from '../net/community/client';
import { unsubscribeThisDevice } from '../platform/web-push';
import { clearSetting } from '../store/plain';
import { remove } from '../store/records';

export function signOut(): void {
  revokeTokenOnServer();
  // The server forgets the member's subscriptions at sign-out; this browser forgets its own too.
  void unsubscribeThisDevice().catch(() => {});
  communityLogout();
  remove('cached_community_pins');
  remove('cached_community_members');
  clearSetting('cachedCommunityAt');
}
