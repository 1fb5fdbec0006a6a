// The video screen of a course video: the local copy when there is one, else streamed from the site;
// its own playback controls, shown and hidden on a tap and on timers, so a tap always plays or pauses.
import { fields, num, shape, text } from '../../framework/read';
import { idOf } from './answers';
import { downloadsAllowed, withToken } from './downloads-screen';
import './players.css';
import videoTpl from './video.html?raw';

/** the video area's height as a share of its width */
export const VIDEO_ASPECT = 0.546875;
/** after playback first starts, the controls go away this late */
export const CONTROLS_HIDE_AFTER_START_MS = 1000;
/** a tap shows the hidden controls for this long */
export const CONTROLS_SHOWN_AFTER_TAP_MS = 2000;

const POSTER =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 175"><rect width="320" height="175" fill="#1d2733"/>' +
      '<circle cx="160" cy="87" r="34" fill="none" stroke="#fff" stroke-width="4"/>' +
      '<path d="M150 68 L178 87 L150 106 Z" fill="#fff"/></svg>',
  );

/** what the video screen is shown with; kept on the screen as JSON so that it can be shown again */
const readVideoParams = shape({
  courseid: idOf,
  ftfproid: idOf,
  contentid: idOf,
  local_path: text,
  sourse: text,
  parent_sourse: text,
  app_data: fields,
});
export type VideoParams = ReturnType<typeof readVideoParams>;

/** the parameters as an object or as its JSON text (from site markup) */
function readParams(params: unknown): VideoParams {
  if (typeof params !== 'string') return readVideoParams(params);
  try {
    return readVideoParams(JSON.parse(params));
  } catch {
    return readVideoParams({});
  }
}

/** local play only with the flag and a local address; anything else streams */
export function playbackSource(
  downloaded: unknown,
  params: VideoParams,
): { downloaded: 0 | 1; cur_path: string } {
  const flagged = downloaded === true || num(downloaded) === 1;
  if (flagged && params.local_path !== '') return { downloaded: 1, cur_path: params.local_path };
  return { downloaded: 0, cur_path: withToken(text(params.app_data.video_url)) };
}

function formatTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** wires the screen's video and control bar; answers a function that stops its timers */
export function bindVideoControls(root: ParentNode = document): () => void {
  const video = root.querySelector<HTMLVideoElement>('#video-player');
  const bar = root.querySelector<HTMLElement>('#video-controls');
  if (!video || !bar) return () => {};
  const toggle = bar.querySelector<HTMLButtonElement>('.video-toggle');
  const seek = bar.querySelector<HTMLInputElement>('.video-seek');
  const time = bar.querySelector<HTMLElement>('.video-time');
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  let started = false;

  const shown = (): boolean => bar.style.display !== 'none';
  const hideLater = (ms: number): void => {
    clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      bar.style.display = 'none';
    }, ms);
  };
  const show = (ms?: number): void => {
    bar.style.display = '';
    if (ms !== undefined) hideLater(ms);
  };
  const hide = (): void => {
    clearTimeout(hideTimer);
    bar.style.display = 'none';
  };
  const playOrPause = (): void => {
    if (video.paused || video.ended) {
      // a refused start (no user gesture yet) leaves the controls up so the learner can start it
      video.play()?.catch?.(() => show());
    } else {
      video.pause();
    }
  };
  const refresh = (): void => {
    if (toggle) toggle.dataset.playing = video.paused ? '0' : '1';
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    if (seek && duration > 0) seek.value = String(Math.round((video.currentTime / duration) * 1000));
    if (time)
      time.textContent =
        duration > 0
          ? `${formatTime(video.currentTime)} / ${formatTime(duration)}`
          : formatTime(video.currentTime);
  };

  video.addEventListener('click', () => {
    // the controls first, so that a start of playback this tap causes still has its say
    if (shown()) hide();
    else show(CONTROLS_SHOWN_AFTER_TAP_MS);
    playOrPause();
  });
  video.addEventListener('playing', () => {
    refresh();
    if (started) return;
    started = true;
    hideLater(CONTROLS_HIDE_AFTER_START_MS);
  });
  for (const name of ['pause', 'play', 'timeupdate', 'durationchange', 'ended'])
    video.addEventListener(name, refresh);
  toggle?.addEventListener('click', () => {
    playOrPause();
    show(CONTROLS_SHOWN_AFTER_TAP_MS);
  });
  seek?.addEventListener('input', () => {
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    if (duration > 0) video.currentTime = (Number(seek.value) / 1000) * duration;
    show(CONTROLS_SHOWN_AFTER_TAP_MS);
  });
  video.addEventListener('error', () => KX.log('learning: the video could not be played'), true);
  return () => clearTimeout(hideTimer);
}

let stopControls: () => void = () => {};

export function showVideo(downloaded: unknown, videoParams: unknown): void {
  const params = readParams(videoParams);
  const source = playbackSource(downloaded, params);
  const app = { ...params.app_data, cur_path: source.cur_path };
  KX.device.orientation.unlock();
  const width = KX.kxw || window.innerWidth;
  const template = KX.plugins.learning?.templates?.video?.html ?? videoTpl;
  const html = KX.tpl.render(template, {
    downloaded: source.downloaded,
    params: { ...params, app_data: app },
    app,
    // the played address carries the token, so it stays out of the kept fields and is worked out anew
    params_json: JSON.stringify(params),
    allow_download: downloadsAllowed(),
    height: (width * VIDEO_ASPECT).toFixed(3),
    poster: POSTER,
  });
  KX.panels.show('center', html, {
    header: { refresh: false, back: true, barcodescan: true, label: KX.lang.s('video') },
    footer: { hide: true },
    pullsettings: { pulldown: false },
  });
  stopControls();
  stopControls = bindVideoControls(document.getElementById('center') ?? document);
  const video = document.getElementById('video-player') as HTMLVideoElement | null;
  // playback starts with the screen; a browser that refuses leaves the controls up
  video?.play?.()?.catch?.(() => {
    const bar = document.getElementById('video-controls');
    if (bar) bar.style.display = '';
  });
  KX.karvexWSCall(
    'zandrel_set_cm_viewed',
    { cmid: params.contentid, mod_name: 'resource' },
    () => {},
    { omitExpires: false, getFromCache: false, saveToCache: false },
    (message) => KX.log(`learning: the view of video ${params.contentid} was not recorded: ${message}`),
  );
}
