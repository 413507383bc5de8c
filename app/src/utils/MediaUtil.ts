/**
 * Maps a file extension to a media type. The add calls fill a shared table when the module loads,
 * and getMediaType looks the extension up there.
 */
export interface MediaType {
  type: string;
  subtype: string;
}

const TABLE = new Map<string, MediaType>();

function add(extensions: string[], type: string, subtype: string): void {
  for (const ext of extensions) TABLE.set(ext, { type, subtype });
}

add(['jpg', 'jpeg', 'jpe'], 'image', 'jpeg');
add(['png'], 'image', 'png');
add(['bmp'], 'image', 'bmp');
add(['gif'], 'image', 'gif');
add(['json'], 'application', 'json');
add(['svg', 'svgz'], 'image', 'svg+xml');
add(['mp3'], 'audio', 'mpeg');
add(['mp4'], 'video', 'mp4');
add(['mov'], 'video', 'mov');
add(['htm', 'html'], 'text', 'html');
add(['css'], 'text', 'css');
add(['csv'], 'text', 'csv');
add(['txt', 'text', 'conf', 'def', 'log', 'in'], 'text', 'plain');

export class MediaUtil {
  /** The media type that labels an upload with this file extension; null when it has none. */
  static getMediaType(ext: string): MediaType | null {
    // Keys in the table are lower case, so "MOV" is found as "mov".
    const found = TABLE.get(ext.toLowerCase());
    // A copy, so a caller that changes the result leaves the table intact.
    return found ? { ...found } : null;
  }
}
