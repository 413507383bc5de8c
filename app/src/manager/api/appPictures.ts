// The app's one set of the server's pictures, fetched with the session of the API manager and
// dropped at its sign-out. Made with the first screen that shows a picture, not at start-up.
import { ApiManager } from '../ApiManager';
import { fetchPicture, sessionAddress } from './pictureFetch';
import { SessionPictures } from './sessionPictures';

const made = new WeakMap<ReturnType<typeof ApiManager>, SessionPictures>();

export function appPictures(): SessionPictures {
  const api = ApiManager();
  return made.get(api) ?? picturesOf(api);
}

function picturesOf(api: ReturnType<typeof ApiManager>): SessionPictures {
  const pictures = new SessionPictures({
    withSession: (address) => sessionAddress(address, api.baseUrl) !== null,
    fetch: (address) => {
      const own = sessionAddress(address, api.baseUrl);
      if (api.client === null || own === null) return Promise.resolve(null);
      // Also when no screen waits for it any more (it closed meanwhile).
      const picture = fetchPicture(api.client, own);
      api._inBackground(picture);
      return picture;
    },
  });
  api.onSignOut(() => pictures.clear());
  made.set(api, pictures);
  return pictures;
}
