// One picture to "log/file/upload", compressed first unless the caller says otherwise.
import { UploadFileBean } from '../../beans/upload_file_bean';
import { platform } from '../../platform';
import { MediaUtil } from '../../utils/MediaUtil';
import type { HttpResponse } from './httpClient';
import { readReply } from './replyOutcome';

export interface UploadHost {
  _issue(
    method: 'post',
    path: string,
    options: { data: FormData; onUploadProgress?: (fraction: number) => void },
  ): Promise<HttpResponse>;
}

const uploadWidth = 600;
const uploadQuality = 80;

export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function afterLast(text: string, mark: string): string {
  const at = text.lastIndexOf(mark);
  return at < 0 ? '' : text.slice(at + 1);
}

export function contentTypeOf(path: string): string {
  const media = MediaUtil.getMediaType(afterLast(path, '.'));
  return media ? `${media.type}/${media.subtype}` : 'application/octet-stream';
}

/** Compresses to 600 pixels wide at quality 80, keeping the aspect ratio; answers the new path. */
export async function compressForUpload(path: string): Promise<string> {
  const compressor = platform().imageCompressor;
  const { width, height } = await compressor.sizeOf(path);
  return compressor.compress(path, {
    width: uploadWidth,
    height: roundHalfAwayFromZero((height * uploadWidth) / width),
    quality: uploadQuality,
  });
}

/** The stored file, or null on any failure; callers show their own overlay and message. */
export async function uploadPicture(
  api: UploadHost,
  path: string,
  isCompressImage: boolean,
  onProgress?: (fraction: number) => void,
): Promise<UploadFileBean | null> {
  let sendPath = path;
  try {
    // The name stays that of the picture the user chose, even when a compressed copy is sent.
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (isCompressImage) sendPath = await compressForUpload(path);
    const bytes = await (await platform().tempDirectory.read(sendPath)).arrayBuffer();
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: contentTypeOf(sendPath) }), name);
    // Its callers tell a failed upload in their own words ("第 1 张图片传输错误."), so nothing here.
    const outcome = await readReply(api._issue('post', 'log/file/upload', { data: form, onUploadProgress: onProgress }));
    return UploadFileBean.fromJson(outcome.kind === 'data' ? outcome.data : null);
  } catch {
    return null;
  } finally {
    // The compressed copy served this upload only; a next try makes a new one.
    if (sendPath !== path) await platform().tempDirectory.remove(sendPath).catch(() => undefined);
  }
}
