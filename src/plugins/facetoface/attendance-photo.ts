// The photo of the attendance sign-in screen: taken with the camera, picked from the album, or the one the
// album picker stored for the session. The picture last shown is the one that is sent.
import { findMarker, markerValue, screenArea } from '../../framework/markers';
import { operation, siteId } from '../../framework/module-kit';
import { isFields, text } from '../../framework/read';
import type { PhotoOptions, PhotoResult, Rec } from '../../framework/types';
import getpicTpl from './getpic.html?raw';

export const PLACEHOLDER_PHOTO = 'images/photo_img.jpg';
/** the sign-in screen shows and sends photo number 1 */
export const SIGNIN_PIC_NUM = '1';
const PHOTOS = 'facetoface_photos';

// pictures of this page life by address: a blob address cannot be read back once the page is gone
const pictures = new Map<string, Blob>();

export function photoRecordId(cmid: string, sessionid: string, picNum: string): string {
  return `${siteId()}-${cmid}-${sessionid}-${picNum}`;
}

/** the address the album picker stored for this photo, if any */
export function storedPhoto(cmid: string, sessionid: string, picNum: string): string | undefined {
  const uri = text(KX.db.get(PHOTOS, photoRecordId(cmid, sessionid, picNum))?.uri);
  return uri !== '' ? uri : undefined;
}

export function storePhoto(cmid: string, sessionid: string, picNum: string, photo: PhotoResult): void {
  remember(photo);
  const record: Rec = {
    id: photoRecordId(cmid, sessionid, picNum),
    siteid: siteId(),
    cmid,
    sessionid,
    pic_num: picNum,
    uri: photo.src,
  };
  KX.db.insert(PHOTOS, record);
}

export function photoMarkup(picNum: string, src: string): string {
  return KX.tpl.render(getpicTpl, { pic_num: picNum, src });
}

function photoElement(picNum = SIGNIN_PIC_NUM): HTMLImageElement | null {
  const img = findMarker(screenArea(), `signin-photo-${picNum}`);
  return img instanceof HTMLImageElement ? img : null;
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

/** a picture as another module hands it: one with an address, else none */
function pickedPhoto(value: unknown): PhotoResult | null {
  if (!isFields(value)) return null;
  const src = text(value.src);
  if (src === '') return null;
  const blob = value.blob instanceof Blob ? value.blob : undefined;
  return { src, blob, fileName: text(value.fileName), mimeType: text(value.mimeType) };
}

/** the album picker of the upload module, else the bridge's photo library */
export function pickFromAlbum(ok: (photo: PhotoResult) => void, fail: (reason: unknown) => void): void {
  const browse = operation('upload', 'browseAlbums');
  const picked = (value: unknown) => {
    const photo = pickedPhoto(value);
    if (photo) ok(photo);
    else fail('no picture');
  };
  if (browse) browse(picked, fail, ALBUM_PHOTO);
  else KX.device.camera.pickPhoto(ALBUM_PHOTO).then(ok, fail);
}

export function selectMyPhoto(): void {
  pickFromAlbum((photo) => showPhoto(photo), notTaken('Album'));
}

/** the album picker route: the picked picture is stored for the session and shown when its screen is up */
export function showGetPic(cmid: string, sessionid: string, picNum: string): void {
  pickFromAlbum((photo) => {
    storePhoto(cmid, sessionid, picNum, photo);
    if (signInScreenOf(cmid, sessionid)) showPhoto(photo, picNum);
  }, notTaken('Album picker'));
}

/** a hidden field of the screen on display, or the empty text */
export function screenField(id: string): string {
  return markerValue(screenArea(), id) ?? '';
}

/** whether the sign-in screen of this session is on display */
export function signInScreenOf(cmid: string, sessionid: string): boolean {
  return screenField('signin-cmid') === cmid && screenField('signin-sessionid') === sessionid;
}
