// The exam countdown: one named timer in KX.setInterval_obj, a display, and a time-over action that runs once.

const TIMER = 'countdown';
export const DISPLAY_ID = 'exam_countdown';
const SCREEN_ID = 'examView';

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** hh:mm:ss for a positive remaining time, "00:00:00" at zero; hours above 99 keep all their digits */
export function formatRemaining(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

interface Running {
  remaining: number;
  overDone: boolean;
  onTimeOver: () => void;
}

let running: Running | null = null;

function show(text: string): void {
  const el = document.getElementById(DISPLAY_ID);
  if (el) el.textContent = text;
}

export function stopCountdown(): void {
  const timer = KX.setInterval_obj[TIMER];
  if (timer !== undefined) clearInterval(timer);
  KX.setInterval_obj[TIMER] = undefined;
}

/** one tick of the running countdown */
export function tick(): void {
  const state = running;
  if (!state) return;
  state.remaining -= 1;
  if (state.remaining > 0) {
    show(formatRemaining(state.remaining));
  } else if (state.remaining === 0) {
    show('00:00:00');
  } else {
    show(KX.lang.s('timeover'));
    stopCountdown();
    if (!state.overDone) {
      state.overDone = true;
      state.onTimeOver();
    }
  }
}

/** starts the countdown of a page: one tick at once, then one each second; replaces any running one */
export function startCountdown(seconds: number, onTimeOver: () => void): void {
  stopCountdown();
  // a page that was never drawn (its answer came after the learner left) has no countdown to run
  const screen = document.getElementById(SCREEN_ID);
  if (!screen) return;
  running = { remaining: Number.isFinite(seconds) ? Math.floor(seconds) : 0, overDone: false, onTimeOver };
  const state = running;
  tick();
  if (state.overDone || running !== state) return;
  KX.setInterval_obj[TIMER] = setInterval(() => {
    // a timer stopped from outside (Back, the screen left) may still have one queued tick
    if (KX.setInterval_obj[TIMER] === undefined || running !== state) return;
    tick();
  }, 1000);
  // the countdown is the question page's: leaving the page by any way stops it
  KX.screenTimers.ownTimer(TIMER, screen);
}
