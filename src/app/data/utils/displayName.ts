import { textOf } from './replyReaders';
/** The name every screen gives the passenger: the nickname when there is one, else the account name; '' for neither. */
export function displayName(user: { nickname?: unknown; user_name?: unknown }): string {
  const nickname = typeof user.nickname === 'string' ? user.nickname.trim() : '';
  if (nickname) return nickname;
  return textOf(user.user_name);
}
