import { forbidden } from '../http/envelope.js';
import { given } from './given.js';

/** Every user id the client names (creator, updater, owner) must be the token's user; an empty one names no one. */
export function requireSelf(userId: string, message: string, ...named: (string | null | undefined)[]): void {
  if (named.some((id) => given(id) && id !== userId)) throw forbidden(message);
}
