// Which addresses a link or picture in server HTML may point at.

/** Only absolute web and mail addresses survive in href and src. */
export const ALLOWED_URI = /^(?:https?|mailto):/i;
