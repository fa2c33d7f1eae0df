/*
 * Renders the video controls with mocked handlers and checks, state by state, which glyph or text
 * each button shows, which handler it calls and what the times and slider hold. Time formatting
 * and glyph code points are checked without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadGlyphFonts, whatButtonsDo } from '../testing/glyphs';
import { VIDEO_GLYPHS } from './glyphs';
import { formatTime, VideoControls, type VideoControlsProps } from './VideoControls';

beforeAll(loadGlyphFonts);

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

describe('the glyphs of the controls', () => {
  it.each(['AntDesign', 'Ionicons', 'MaterialIcons'] as const)('are those %s names so', (set) => {
    const full = jest.requireActual(
      `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json`,
    ) as Record<string, number>;
    // Walks the app's own short list, not the full map; a name the package lacks looks up as
    // undefined and fails the comparison.
    for (const [name, code] of Object.entries(VIDEO_GLYPHS[set])) {
      expect([name, code]).toEqual([name, full[name]]);
    }
  });
});

const HANDLERS = [
  'onTogglePlayPause',
  'onPlayPreviousVideo',
  'onPlayNextVideo',
  'onToggleMute',
  'onTogglePlaybackSpeed',
  'onToggleFullscreen',
  'onSkipBack',
  'onSkipForward',
  'onSeek',
] as const;

/**
 * Starts from a paused, audible video at 61.5 s of 605 s, outside full screen. `props` is spread
 * last, so a case names only what differs. Each call makes new mocks, which keeps one case's calls
 * out of the next.
 */
function showControls(props: Partial<VideoControlsProps>) {
  const handlers = Object.fromEntries(HANDLERS.map((name) => [name, jest.fn()])) as Record<
    (typeof HANDLERS)[number],
    jest.Mock
  >;
  render(
    <VideoControls
      duration={605}
      currentTime={61.5}
      rate={1}
      isMuted={false}
      shouldPlay={false}
      fullScreenValue={false}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

describe('the video controls', () => {
  it.each<[string, Partial<VideoControlsProps>, string, string, string]>([
    ['paused, with sound, in the page', {}, 'play-sharp', 'volume-high', 'fullscreen'],
    [
      'playing, muted, full screen',
      { shouldPlay: true, isMuted: true, fullScreenValue: true },
      'pause',
      'volume-mute',
      'fullscreen-exit',
    ],
  ])('%s: draws each button with its glyph, doing its own thing', (_, props, play, sound, screenGlyph) => {
    const handlers = showControls(props);
    // The order is that of the element tree: the right-hand group is laid out in reverse, so the
    // full-screen button comes before speed and sound although it sits at the far right.
    expect(whatButtonsDo(screen.getByTestId('video-controls'), handlers)).toEqual([
      ['rotate-left', 'onSkipBack'],
      ['step-backward', 'onPlayPreviousVideo'],
      [play, 'onTogglePlayPause'],
      ['step-forward', 'onPlayNextVideo'],
      ['rotate-right', 'onSkipForward'],
      [screenGlyph, 'onToggleFullscreen'],
      [' 1x', 'onTogglePlaybackSpeed'],
      [sound, 'onToggleMute'],
    ]);
  });

  it.each<[string, number, number, string, string, boolean]>([
    ['a known length', 605, 61.5, ' 01:01 ', ' 10:05 ', false],
    ['a length not known yet', NaN, 0, ' 00:00 ', ' 00:00 ', true],
  ])('with %s shows the times and a slider that is usable only then', (_, duration, now, at, of, off) => {
    const handlers = showControls({ duration, currentTime: now, rate: 1.5 });
    // The spaces belong to the expected text, since the controls pad each time inside one string.
    expect(screen.getByTestId('video-time').props.children).toBe(at);
    expect(screen.getByTestId('video-duration').props.children).toBe(of);
    expect(screen.getByTestId('video-rate').props.children).toBe(' 1.5x');
    const slider = screen.getByLabelText('Time');
    expect(slider.props.disabled).toBe(off);
    // The event is fired at the slider in both cases, so 30 must reach `onSeek` even when the
    // length is NaN and the slider disabled.
    fireEvent(slider, 'slidingComplete', 30);
    expect(handlers.onSeek.mock.calls).toEqual([[30]]);
  });
});
