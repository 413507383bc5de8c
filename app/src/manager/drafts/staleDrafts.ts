// What the start-up fetches, when idle, to drop drafts older than seven days: a chunk of its own
// over the drafts' store, so that neither comes with the login screen.
export { dropStaleDrafts } from './draftStore';
