// The failures that both halves of the device bridge report in the same words, whatever refused:
// the browser or a phone plugin.

export const NO_CAMERA = 'No camera available';
export const CAMERA_REFUSED = 'Camera access refused';
export const NO_SECRETS = 'Secret store not available';

export class DeviceFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceFailure';
  }
}
