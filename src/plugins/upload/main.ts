// The framework's upload module: the photo-album picker that the attendance screens use.
import type { KXModule, PhotoOptions, PhotoResult } from '../../framework/types';

const upload = {
  settings: { name: 'upload', type: 'general', lang: { component: 'core' } },
  /** picks a photo from the album; ok receives the picture, fail the reason (also when cancelled) */
  browseAlbums(
    ok: (photo: PhotoResult) => void,
    fail?: (reason: string) => void,
    options?: PhotoOptions,
  ): void {
    KX.device.camera.pickPhoto(options).then(
      (photo) => {
        try {
          ok(photo);
        } catch (err) {
          KX.log('Album picker action failed', err);
        }
      },
      (err) => {
        const reason = err instanceof Error ? err.message : String(err);
        KX.log('No photo picked', reason);
        try {
          fail?.(reason);
        } catch (failErr) {
          KX.log('Album picker action failed', failErr);
        }
      },
    );
  },
} satisfies KXModule;

export default upload;
