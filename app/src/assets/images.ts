// Every picture the app shows, by the name its screens use. The names keep the original .png
// form so screens can refer to them as written; the drawings themselves are SVG, which Vite
// turns into URLs at build time.

import appIcon from './img/app_icon.svg';
import cardGreen from './img/card_green.svg';
import dummyIdcard from './img/dummy/dummy_idcard.svg';
import feedback from './img/feedback.svg';
import iconCameraBlue from './img/icon_camera_blue.svg';
import iconRecord from './img/icon_record.svg';
import iconScan from './img/icon_scan.svg';
import iconSetting from './img/icon_setting.svg';
import idcardAvatar from './img/idcard_avatar.svg';
import indexHeader from './img/index_header.svg';
import inputData from './img/input_data.svg';
import inputIdcard from './img/input_idcard.svg';
import inputIdcardCamera from './img/input_idcard_camera.svg';
import mainViewMenu1Off from './img/mainView/menu1_Off.svg';
import mainViewMenu1On from './img/mainView/menu1_On.svg';
import mainViewMenu2Off from './img/mainView/menu2_Off.svg';
import mainViewMenu2On from './img/mainView/menu2_On.svg';
import mainViewMenu3Off from './img/mainView/menu3_Off.svg';
import mainViewMenu3On from './img/mainView/menu3_On.svg';
import policeLogo from './img/police_logo.svg';
import resultFail from './img/result_fail.svg';
import resultSuccess from './img/result_success.svg';
import setting1 from './img/setting/1.svg';
import setting2 from './img/setting/2.svg';
import setting3 from './img/setting/3.svg';
import setting4 from './img/setting/4.svg';
import setting5 from './img/setting/5.svg';
import userAvatar from './img/user_avatar.svg';

/**
 * The closed set of names a screen may pass to `asset`; a misspelt one, such as
 * 'assets/img/mainView/menu1_on.png' with a small o, does not compile. A name is the drawing's
 * path below this folder with .png in place of .svg: img/setting/1.svg is
 * 'assets/img/setting/1.png'. The test derives the names from the files by this same rule, so a
 * new picture needs its SVG file, an import, a member here, an entry in `urls` and a higher count
 * in images.test.ts.
 */
export type AssetPath =
  | 'assets/img/app_icon.png'
  | 'assets/img/card_green.png'
  | 'assets/img/dummy/dummy_idcard.png'
  | 'assets/img/feedback.png'
  | 'assets/img/icon_camera_blue.png'
  | 'assets/img/icon_record.png'
  | 'assets/img/icon_scan.png'
  | 'assets/img/icon_setting.png'
  | 'assets/img/idcard_avatar.png'
  | 'assets/img/index_header.png'
  | 'assets/img/input_data.png'
  | 'assets/img/input_idcard.png'
  | 'assets/img/input_idcard_camera.png'
  | 'assets/img/mainView/menu1_Off.png'
  | 'assets/img/mainView/menu1_On.png'
  | 'assets/img/mainView/menu2_Off.png'
  | 'assets/img/mainView/menu2_On.png'
  | 'assets/img/mainView/menu3_Off.png'
  | 'assets/img/mainView/menu3_On.png'
  | 'assets/img/police_logo.png'
  | 'assets/img/result_fail.png'
  | 'assets/img/result_success.png'
  | 'assets/img/setting/1.png'
  | 'assets/img/setting/2.png'
  | 'assets/img/setting/3.png'
  | 'assets/img/setting/4.png'
  | 'assets/img/setting/5.png'
  | 'assets/img/user_avatar.png';

/**
 * Typed over the whole union, so the compiler asks for an entry for every name and refuses a name
 * that is not in it. It cannot notice an entry that holds the wrong import, because all values are
 * plain strings; the test catches that by comparing each URL with its file. A value may be a data
 * URL with the drawing inside or the URL of a file, depending on its size, so use it only as a
 * picture source and don't take it apart as a path.
 */
const urls: Readonly<Record<AssetPath, string>> = {
  'assets/img/app_icon.png': appIcon,
  'assets/img/card_green.png': cardGreen,
  'assets/img/dummy/dummy_idcard.png': dummyIdcard,
  'assets/img/feedback.png': feedback,
  'assets/img/icon_camera_blue.png': iconCameraBlue,
  'assets/img/icon_record.png': iconRecord,
  'assets/img/icon_scan.png': iconScan,
  'assets/img/icon_setting.png': iconSetting,
  'assets/img/idcard_avatar.png': idcardAvatar,
  'assets/img/index_header.png': indexHeader,
  'assets/img/input_data.png': inputData,
  'assets/img/input_idcard.png': inputIdcard,
  'assets/img/input_idcard_camera.png': inputIdcardCamera,
  'assets/img/mainView/menu1_Off.png': mainViewMenu1Off,
  'assets/img/mainView/menu1_On.png': mainViewMenu1On,
  'assets/img/mainView/menu2_Off.png': mainViewMenu2Off,
  'assets/img/mainView/menu2_On.png': mainViewMenu2On,
  'assets/img/mainView/menu3_Off.png': mainViewMenu3Off,
  'assets/img/mainView/menu3_On.png': mainViewMenu3On,
  'assets/img/police_logo.png': policeLogo,
  'assets/img/result_fail.png': resultFail,
  'assets/img/result_success.png': resultSuccess,
  'assets/img/setting/1.png': setting1,
  'assets/img/setting/2.png': setting2,
  'assets/img/setting/3.png': setting3,
  'assets/img/setting/4.png': setting4,
  'assets/img/setting/5.png': setting5,
  'assets/img/user_avatar.png': userAvatar,
};

/** The URL of the drawn picture for an asset name. */
export function asset(path: AssetPath): string {
  // Needs no fallback, as each AssetPath has an entry. A name put together at run time and cast to
  // AssetPath escapes that check and gives undefined when it has no entry.
  return urls[path];
}
