// Timers that belong to a screen. A countdown left running after its screen is gone would act on
// whatever replaced it (an exam's time-over submits and steps back from the screen the learner went to),
// so a screen's timers stop when it is left: when a route runs, when a dispatch leads elsewhere, and when
// other markup takes the screen's place in the page (Back, a direct call, sign-out).

type TimerTable = Record<string, ReturnType<typeof setInterval> | number | undefined>;

export interface ScreenTimers {
  /** the timer table entry `name` belongs to the screen holding `screen` */
  ownTimer(name: string, screen: Element | null): void;
  /** `stop` runs once `screen` is no longer in the page (for timers kept outside the table) */
  whenGone(screen: Element, stop: () => void): void;
  /** the screen on display is being left: its table timers stop now */
  leave(): void;
  /** stops what belongs to screens that are no longer in the page */
  sweep(): void;
}

export function createScreenTimers(table: TimerTable, log: (...parts: unknown[]) => void): ScreenTimers {
  const timers = new Map<string, Element>();
  const others = new Map<Element, (() => void)[]>();

  const stopTimer = (name: string) => {
    timers.delete(name);
    const timer = table[name];
    if (timer === undefined) return;
    clearInterval(timer);
    table[name] = undefined;
  };

  const runStops = (screen: Element) => {
    const stops = others.get(screen) ?? [];
    others.delete(screen);
    for (const stop of stops) {
      try {
        stop();
      } catch (err) {
        log('Stopping a screen timer failed', String(err));
      }
    }
  };

  return {
    ownTimer(name, screen) {
      if (screen) timers.set(name, screen);
      else timers.delete(name);
    },
    whenGone(screen, stop) {
      const stops = others.get(screen);
      if (stops) stops.push(stop);
      else others.set(screen, [stop]);
    },
    leave() {
      for (const name of [...timers.keys()]) stopTimer(name);
    },
    sweep() {
      for (const [name, screen] of [...timers]) if (!screen.isConnected) stopTimer(name);
      for (const screen of [...others.keys()]) if (!screen.isConnected) runStops(screen);
    },
  };
}
