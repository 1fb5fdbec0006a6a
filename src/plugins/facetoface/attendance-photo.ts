// The photo of the attendance sign-in screen: taken with the camera, picked from the album, or the one the
// album picker stored for the session. The picture last shown is the one that is sent.
import type { PhotoOptions, PhotoResult, Rec } from '../../framework/types';
import getpicTpl from './getpic.html?raw';
import { siteId } from './shared';

export const PLACEHOLDER_PHOTO = 'images/photo_img.jpg';
/** the sign-in screen shows and sends photo number 1 */
export const SIGNIN_PIC_NUM = '1';
const PHOTOS = 'facetoface_photos';

// pictures of this page life by address: a blob address cannot be read back once the page is gone
const pictures = new Map<string, Blob>();

export function photoRecordId(cmid: unknown, sessionid: unknown, picNum: unknown): string {
  return `${siteId()}-${cmid}-${sessionid}-${picNum}`;
}

/** the address the album picker stored for this photo, if any */
export function storedPhoto(cmid: unknown, sessionid: unknown, picNum: unknown): string | undefined {
  const uri = KX.db.get(PHOTOS, photoRecordId(cmid, sessionid, picNum))?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

export function storePhoto(cmid: unknown, sessionid: unknown, picNum: unknown, photo: PhotoResult): void {
  remember(photo);
  const record: Rec = {
    id: photoRecordId(cmid, sessionid, picNum),
    siteid: siteId(),
    cmid: String(cmid),
    sessionid: String(sessionid),
    pic_num: String(picNum),
    uri: photo.src,
  };
  KX.db.insert(PHOTOS, record);
}

export function photoMarkup(picNum: string, src: string): string {
  return KX.tpl.render(getpicTpl, { pic_num: picNum, src });
}

function photoElement(picNum = SIGNIN_PIC_NUM): HTMLImageElement | null {
  return document.querySelector<HTMLImageElement>(`#center #signin-photo-${picNum}`);
}

function remember(photo: PhotoResult): void {
  if (photo.blob) pictures.set(photo.src, photo.blob);
}

/** shows the picture as the screen's photo of that number (when the sign-in screen is on display) */
export function showPhoto(photo: PhotoResult, picNum = SIGNIN_PIC_NUM): void {
  remember(photo);
  const img = photoElement(picNum);
  if (img) img.setAttribute('src', photo.src);
}

/** a stored address that no longer opens (a picture of an earlier page life) asks for a new photo */
export function watchPhoto(picNum = SIGNIN_PIC_NUM): void {
  const img = photoElement(picNum);
  img?.addEventListener('error', () => {
    if (img.getAttribute('src') !== PLACEHOLDER_PHOTO) img.setAttribute('src', PLACEHOLDER_PHOTO);
  });
}

/** the address of the photo on display, or null while the screen shows none or the placeholder */
export function shownPhoto(picNum = SIGNIN_PIC_NUM): string | null {
  const src = photoElement(picNum)?.getAttribute('src') ?? '';
  return src === '' || src === PLACEHOLDER_PHOTO ? null : src;
}

/** the picture behind an address: the one kept in memory, else read back from the address */
export async function photoBlob(address: string): Promise<Blob> {
  const kept = pictures.get(address);
  if (kept) return kept;
  const answer = await fetch(address);
  if (!answer.ok) throw new Error(`photo not readable (${answer.status})`);
  return answer.blob();
}

function notTaken(what: string) {
  // a cancelled or failed capture leaves the screen as it is
  return (err: unknown) => KX.log(`${what}: no photo`, err instanceof Error ? err.message : String(err));
}

/** the sign-in photo as the camera hands it: quality 50, PNG */
export const CAMERA_PHOTO: PhotoOptions = { quality: 50, encoding: 'png' };
export const ALBUM_PHOTO: PhotoOptions = { quality: 50 };

export function cameraPhoto(): void {
  KX.device.camera.takePhoto(CAMERA_PHOTO).then((photo) => showPhoto(photo), notTaken('Camera'));
}

/** the album picker of the upload module, else the bridge's photo library */
export function pickFromAlbum(ok: (photo: PhotoResult) => void, fail: (reason: unknown) => void): void {
  const browse = KX.plugins.upload?.browseAlbums;
  if (typeof browse === 'function') browse(ok, fail, ALBUM_PHOTO);
  else KX.device.camera.pickPhoto(ALBUM_PHOTO).then(ok, fail);
}

export function selectMyPhoto(): void {
  pickFromAlbum((photo) => showPhoto(photo), notTaken('Album'));
}

/** the album picker route: the picked picture is stored for the session and shown when its screen is up */
export function showGetPic(cmid: string, sessionid: string, picNum: string): void {
  pickFromAlbum((photo) => {
    storePhoto(cmid, sessionid, picNum, photo);
    if (signInScreenOf(cmid, sessionid)) showPhoto(photo, String(picNum));
  }, notTaken('Album picker'));
}

function fieldValue(id: string): string {
  return document.querySelector<HTMLInputElement>(`#center #${id}`)?.value ?? '';
}

/** whether the sign-in screen of this session is on display */
export function signInScreenOf(cmid: unknown, sessionid: unknown): boolean {
  return fieldValue('signin-cmid') === String(cmid) && fieldValue('signin-sessionid') === String(sessionid);
}

export function screenField(id: string): string {
  return fieldValue(id);
}
