// Capacitor fetches a plugin's web side with a lazy import the first time the plugin is called,
// one round trip each, one after another. The plugins called on the way to the login form
// (preferences, network) have theirs imported here, so they come in the start-up chunk and those
// first calls cost nothing. A phone runs the native side and never calls these. The device
// plugin is not asked at start: the running platform is known without it.
import '@capacitor/preferences/dist/esm/web.js';
import '@capacitor/network/dist/esm/web.js';
