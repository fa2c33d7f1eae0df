import { keepAwake } from '../platform/keepAwake';
import { sound } from '../platform/sound';
import type { KeepAwake, SoundService } from '../platform/types';
import type { Services } from '../shell/Services';

/** The player services of the content screens, beside the services every screen has. */
export interface MediaServices {
  sound: SoundService;
  keepAwake: KeepAwake;
}

export type ContentServices = Services & MediaServices;

/**
 * Gives a content screen's model the device's player services. They are reached from here, not
 * from the shell, so that a first visit loads no player code; services that carry their own (the
 * fakes of the tests) keep them.
 */
export function withMedia<S, R>(create: (s: ContentServices, route: R) => S) {
  return (s: Services, route: R): S => create({ sound, keepAwake, ...s }, route);
}
