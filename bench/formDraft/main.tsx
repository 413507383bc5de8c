// The app's record entry form on the app's own web platform (preferences in localStorage, pictures
// in IndexedDB), against the reference server, for the drafts benchmark. The query says what to
// prepare: `user=0` leaves nobody signed in, so the form keeps no draft (saving off); `photos=N`
// leaves a draft with N photos of a phone's size, which the benchmark then restores.
import { createRoot } from 'react-dom/client';
import { UserInfoBean } from '../../app/src/beans/user_info_bean';
import { ApiManager } from '../../app/src/manager/ApiManager';
import { AppManager } from '../../app/src/manager/AppManager';
import { draftTicket, saveDraft } from '../../app/src/manager/drafts/draftStore';
import { MlmRecordInputPage } from '../../app/src/pages/mlm/MlmRecordInputPage';
import { platform } from '../../app/src/platform';
import { installWebPlatform } from '../../app/src/platform/web';
import { setupAntdMobile } from '../../app/src/platform/web/antdSetup';
import '../../app/src/styles/app.css';

declare global {
  interface Window {
    __formReady?: boolean;
    __benchError?: string;
  }
}

const query = new URLSearchParams(location.search);
const USER = 'bench-user';

/** A photo of a phone's size: noise, so that it compresses as a real one does. */
async function phonePhoto(seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d')!;
  const image = context.createImageData(4000, 3000);
  let state = seed;
  for (let i = 0; i < image.data.length; i += 4) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    image.data[i] = state & 0xff;
    image.data[i + 1] = (state >> 8) & 0xff;
    image.data[i + 2] = (i >> 12) & 0xff;
    image.data[i + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

async function leaveDraft(count: number): Promise<void> {
  const temp = platform().tempDirectory;
  await temp.clear();
  const photos = [];
  for (let i = 0; i < count; i += 1) photos.push({ path: await temp.write(`IMG_${i}.jpg`, await phonePhoto(i + 1)), key: null });
  await saveDraft(draftTicket(USER), 'recordEntry', {
    savedAt: Date.now(),
    fields: [
      { key: 'mlmRecordPeopleCard', text: '11010519491231002X', dictId: null },
      { key: 'mlmRecordPeopleName', text: '张三', dictId: null },
    ],
    photos,
    stored: null,
    writes: [],
  });
}

async function start(): Promise<void> {
  localStorage.clear();
  installWebPlatform();
  setupAntdMobile();
  const api = ApiManager();
  api.initClient();
  api.setToken(query.get('token') ?? '');
  if (query.get('user') !== '0') {
    AppManager().userInfo = UserInfoBean.fromJson({ id: USER, username: 'bench', permission: [], department: { id: 'dep-1' } });
  }
  const photos = Number(query.get('photos') ?? '0');
  if (photos > 0) await leaveDraft(photos);
  window.__formReady = true;
  createRoot(document.getElementById('root')!).render(
    <div className="qv-page">
      <MlmRecordInputPage />
    </div>,
  );
}

start().catch((error: unknown) => {
  window.__benchError = String(error);
});
