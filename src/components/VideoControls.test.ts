import { formatTime } from './VideoControls';

describe('formatTime', () => {
  it.each<[number, string]>([
    [NaN, '00:00'],
    [Infinity, '00:00'],
    [0, '00:00'],
    [9.99, '00:09'],
    [59.6, '00:59'],
    [60, '01:00'],
    [605, '10:05'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%p s shows %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});
