import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './types';

const TAG = 'pelora-player';

// Switches run one after another, each to the state last asked for, so that an "off" that comes
// while an "on" is still being granted is not lost.
let wanted = false;
let active = false;
let queue = Promise.resolve();

function follow() {
  queue = queue.then(async () => {
    if (wanted === active) return;
    const target = wanted;
    try {
      if (target) await activateKeepAwakeAsync(TAG);
      else await deactivateKeepAwake(TAG);
      active = target;
    } catch {
      // a browser may refuse a wake lock (a hidden page, a policy): the screen may then sleep, and
      // the next "on" asks again
    }
  });
}

export const keepAwake = {
  on() {
    wanted = true;
    follow();
  },
  off() {
    wanted = false;
    follow();
  },
} satisfies KeepAwake;
