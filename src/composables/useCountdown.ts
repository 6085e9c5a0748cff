/**
 * A countdown to a moment in Unix seconds, one tick per second, the first tick one second after
 * the start (the payment time left, group deals). Each tick gives the seconds still left, or
 * `null` once the time is up, after which the timer stops. `stop` ends it (a hidden page).
 */
import { getCurrentInstance, onUnmounted } from 'vue';

export function useCountdown(onTick: (remaining: number | null) => void, now: () => number = Date.now) {
  let timer: ReturnType<typeof setInterval> | null = null;
  let remaining = 0;

  function stop() {
    if (timer) clearInterval(timer);
    timer = null;
  }

  function start(endSeconds: number) {
    stop();
    // the time left may carry a fraction of a second: the count keeps it
    remaining = (Math.round(1000 * Number(endSeconds)) - now()) / 1000;
    timer = setInterval(() => {
      if (remaining > 0) {
        onTick(remaining);
        remaining -= 1;
      } else {
        stop();
        onTick(null);
      }
    }, 1000);
  }

  if (getCurrentInstance()) onUnmounted(stop);
  return { start, stop, running: () => timer !== null };
}
