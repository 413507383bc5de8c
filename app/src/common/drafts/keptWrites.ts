// The keys of a form's writes whose answer was lost, as its draft keeps them and gives them back.
import { ApiManager } from '../../manager/ApiManager';
import type { KeptWrite } from '../../manager/api/writeKeys';

/** The unanswered writes of `method path` in this run; none while no write has gone out yet. */
export function unansweredWrites(method: 'post' | 'put', path: string): KeptWrite[] {
  return ApiManager().writeKeys.current()?.keys.unansweredOf(method, path) ?? [];
}

/** Takes a restored draft's writes back in; answers once they are in place. */
export async function adoptWrites(kept: readonly KeptWrite[]): Promise<void> {
  if (kept.length === 0) return;
  (await ApiManager().writeKeys.load()).keys.adopt(kept);
}
