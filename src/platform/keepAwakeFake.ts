import type { KeepAwake } from './types';

/** Records each switch; `awake` is the state last asked for. */
export class FakeKeepAwake implements KeepAwake {
  awake = false;
  readonly switches: ('on' | 'off')[] = [];
  on() {
    this.awake = true;
    this.switches.push('on');
  }
  off() {
    this.awake = false;
    this.switches.push('off');
  }
}
