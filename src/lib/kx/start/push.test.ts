import { describe, expect, it } from 'vitest';
import { pushPayload } from './push';

describe('pushPayload', () => {
  it.each([
    ['iOS reads the event itself', 'iOS', { zandrel_msg_json: 'QQ==' }, undefined, 'QQ=='],
    ['other platforms read the event itself', 'other', { zandrel_msg_json: 'QQ==' }, undefined, 'QQ=='],
    [
      'Android reads the extras record of the last received notification',
      'Android',
      { extras: { zandrel_msg_json: 'opened' } },
      { extras: { platform: { zandrel_msg_json: 'received' } } },
      'received',
    ],
    [
      'Android accepts the extras record as JSON text',
      'Android',
      { extras: { platform: '{"zandrel_msg_json":"QUI="}' } },
      undefined,
      'QUI=',
    ],
    ['Android without extras has no payload', 'Android', { zandrel_msg_json: 'QQ==' }, undefined, undefined],
  ])('%s', (_name, platform, opened, received, expected) => {
    expect(pushPayload(platform, opened, received)).toBe(expected);
  });
});
