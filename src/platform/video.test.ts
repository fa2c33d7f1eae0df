/*
 * Checks in which order DevicePlayer loads, starts and releases, against a fake expo-video device
 * whose loads stay pending until the test ends them. The device logs these calls in one list and
 * each test compares the whole list, so an extra start or load fails it too.
 */
import { createVideoPlayer } from 'expo-video';

import { DevicePlayer } from './video';

/** A device player whose loads end when the test says, in any order. */
function slowDevice() {
  const loads: { source: unknown; done: () => void }[] = [];
  const device = {
    ops: [] as string[],
    addListener: () => ({ remove: () => undefined }),
    replaceAsync(source: { uri: string } | null) {
      device.ops.push(`load ${source?.uri ?? ''}`);
      return new Promise<void>((resolve) => loads.push({ source, done: resolve }));
    },
    play: () => device.ops.push('play'),
    release: () => device.ops.push('release'),
  };
  jest.mocked(createVideoPlayer).mockReturnValue(device as never);
  return { device, loads };
}

const events = { playingChange() {}, timeUpdate() {}, statusChange() {}, playToEnd() {} };
/**
 * setImmediate fires after the promise callbacks already queued, so by then the player has moved
 * on to its next load or start.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the device player', () => {
  it('asked for a second chapter while the first still loads, starts only the newest', async () => {
    const { device, loads } = slowDevice();
    const player = new DevicePlayer(events);
    player.replace('http://media.test/1.mp4');
    player.replace('http://media.test/2.mp4');
    player.replace('http://media.test/3.mp4');
    loads[0].done();
    await settle();
    // The second load is already 3.mp4: it replaced 2.mp4 as the wanted link while 1.mp4 was
    // loading.
    loads[1].done();
    await settle();
    expect(device.ops).toEqual(['load http://media.test/1.mp4', 'load http://media.test/3.mp4', 'play']);
  });

  it('released while a chapter loads, starts nothing', async () => {
    const { device, loads } = slowDevice();
    const player = new DevicePlayer(events);
    player.replace('http://media.test/1.mp4');
    player.release();
    loads[0].done();
    await settle();
    expect(device.ops).toEqual(['load http://media.test/1.mp4', 'release']);
  });
});
