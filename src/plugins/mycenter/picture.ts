// The picture screen: a new profile picture from the camera or the album, shown in place of the current
// one and uploaded on confirm.
import { connected, operation } from '../../framework/module-kit';
import type { PhotoOptions, PhotoResult } from '../../framework/types';
import { freshPictureUrl } from './site';
import uploadTpl from './upload.html?raw';

/** the picture taken or chosen since the screen was shown */
let picked: PhotoResult | null = null;

/** an upload on its way: a second tap of confirm would send the picture and refresh the site twice */
let uploading = false;

/** fixed by the site's upload contract whatever the picture's real encoding */
export const PICTURE_UPLOAD = {
  fileKey: 'file',
  fileName: 'f1.jpg',
  mimeType: 'image/JPEG',
  component: 'user',
  filearea: 'icon',
  itemid: 0,
};

export function showMyUpload(): void {
  picked = null;
  const markup = KX.tpl.render(uploadTpl, { picture: freshPictureUrl() });
  KX.panels.show('center', markup, {
    header: { back: true, label: KX.lang.s('uploadpicture') },
    footer: { hide: true },
  });
  const actions: [id: string, operation: string][] = [
    ['mycenter-takephoto', 'cameraPhoto'],
    ['mycenter-takefromalbum', 'selectMyPhoto'],
    ['mycenter-upload-confirm', 'confirmMyPhoto'],
  ];
  for (const [id, name] of actions) {
    document.getElementById(id)?.addEventListener('click', (event) => {
      event.preventDefault();
      operation('mycenter', name)?.();
    });
  }
}

function showPicked(photo: PhotoResult): void {
  picked = photo;
  const img = document.getElementById('mycenter-upload-pic');
  if (img instanceof HTMLImageElement) img.src = photo.src;
}

/** a failed or cancelled choice leaves the screen as it was */
function keepCurrent(reason: unknown): void {
  KX.log('mycenter: no new picture', reason instanceof Error ? reason.message : String(reason));
}

/** what the camera service is asked for: the camera's picture 400 × 400 as PNG, the album's 55 × 55 */
export const CAMERA_PICTURE: PhotoOptions = {
  quality: 50,
  allowEdit: true,
  encoding: 'png',
  targetWidth: 400,
  targetHeight: 400,
};
export const ALBUM_PICTURE: PhotoOptions = {
  quality: 50,
  allowEdit: true,
  targetWidth: 55,
  targetHeight: 55,
};

export function cameraPhoto(): void {
  KX.device.camera.takePhoto(CAMERA_PICTURE).then(showPicked, keepCurrent);
}

export function selectMyPhoto(): void {
  KX.device.camera.pickPhoto(ALBUM_PICTURE).then(showPicked, keepCurrent);
}

export function confirmMyPhoto(): void {
  if (!picked) {
    KX.popMessage(KX.lang.s('uploadinfo'));
    return;
  }
  uploadPicture(picked.src);
}

function pictureFile(address: string): Promise<Blob> {
  if (picked?.blob && picked.src === address) return Promise.resolve(picked.blob);
  return fetch(address).then((res) => {
    if (!res.ok) throw new Error(`picture ${res.status}`);
    return res.blob();
  });
}

export function uploadPicture(address: string): void {
  if (uploading) return;
  if (!connected()) {
    KX.popErrorMessage(KX.lang.s('cannotconnect'));
    return;
  }
  uploading = true;
  const failed = (reason: unknown): void => {
    uploading = false;
    KX.log('mycenter: picture upload failed', reason instanceof Error ? reason.message : String(reason));
    KX.popErrorMessage(KX.lang.s('uploadpicturefailed'));
  };
  pictureFile(address).then(
    (file) =>
      KX.karvexUploadFile(
        file,
        { ...PICTURE_UPLOAD },
        () => {
          uploading = false;
          KX.popMessage(KX.lang.s('uploadsuccess'));
          // the site information brings the new picture address
          KX.refresh?.();
        },
        failed,
      ),
    failed,
  );
}
