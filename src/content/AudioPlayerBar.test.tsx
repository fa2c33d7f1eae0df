/*
 * Renders the player bar on its own and checks what it draws and which callback each press
 * reaches. showBar supplies a full set of props, with a sound of 185 seconds standing at 61, and a
 * case overrides just the ones it is about. The mocks it returns are then read for the exact
 * arguments passed. No owner reacts to the callbacks here, so a press changes nothing on screen:
 * open menus and playing states have to be set through props.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadGlyphFonts, whatButtonsDo } from '../testing/glyphs';
import { AudioPlayerBar, type AudioPlayerBarProps } from './AudioPlayerBar';

beforeAll(loadGlyphFonts);

const HANDLERS = [
  'onPlay',
  'onPrevious',
  'onNext',
  'onBack10',
  'onForward10',
  'onSeek',
  'onSpeed',
  'onRate',
  'onSleep',
  'onSleepChoice',
] as const;

/**
 * The case's props are spread after the defaults and the mocks, so they win over both. The mocks
 * are new on each call, which keeps one test's presses out of another's counts.
 */
function showBar(props: Partial<AudioPlayerBarProps> = {}) {
  // Object.fromEntries types its keys as plain strings; the cast brings back the names, so a
  // misspelt handler fails to compile.
  const handlers = Object.fromEntries(HANDLERS.map((name) => [name, jest.fn()])) as Record<
    (typeof HANDLERS)[number],
    jest.Mock
  >;
  render(
    <AudioPlayerBar
      playing={false}
      controlsExpanded
      positionMs={61_000}
      durationMs={185_000}
      chapterTitle="The Storm"
      playbackRate={1}
      speedMenuOpen={false}
      sleepChoice="off"
      sleepLeftMs={undefined}
      sleepMenuOpen={false}
      bottomInset={0}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

const bar = () => screen.getByTestId('player-bar');

describe('the audio player bar', () => {
  // The time text is what remains: 185,000 - 61,000 = 124,000 ms, shown as -2:04, and the rate of
  // 1.5 leaves it unchanged. A collapsed bar shows the title instead, with "Continue: " once the
  // position is past 0. The sleep timer's 125,000 ms read 2:05.
  it.each<[string, Partial<AudioPlayerBarProps>, string[][], string]>([
    [
      'expanded and paused',
      {},
      [
        ['step-backward', 'onPrevious'],
        ['rotate-left', 'onBack10'],
        ['play-circle', 'onPlay'],
        ['rotate-right', 'onForward10'],
        ['step-forward', 'onNext'],
        ['dashboard', 'onSpeed'],
        ['moon-o', 'onSleep'],
      ],
      '-2:04 1x',
    ],
    [
      'expanded and playing at 1.5x',
      { playing: true, playbackRate: 1.5 },
      [
        ['step-backward', 'onPrevious'],
        ['rotate-left', 'onBack10'],
        ['pause-circle', 'onPlay'],
        ['rotate-right', 'onForward10'],
        ['step-forward', 'onNext'],
        ['dashboard', 'onSpeed'],
        ['moon-o', 'onSleep'],
      ],
      '-2:04 1.5x',
    ],
    [
      'collapsed and playing, moved from the start',
      { playing: true, controlsExpanded: false },
      [
        ['pause-circle', 'onPlay'],
        ['moon-o', 'onSleep'],
      ],
      'Continue: The Storm',
    ],
    [
      'collapsed and paused at the start, a sleep timer running',
      { controlsExpanded: false, positionMs: 0, sleepLeftMs: 125_000 },
      [
        ['play-circle', 'onPlay'],
        ['moon-o', 'onSleep'],
      ],
      'The Storm 2:05',
    ],
  ])('%s: draws these buttons, each doing its own thing, and these texts', (_, props, buttons, texts) => {
    const handlers = showBar(props);
    expect(whatButtonsDo(bar(), handlers)).toEqual(buttons);
    // Icon glyphs are characters of the private use area, so the pattern drops a text holding even
    // one of them. The bare "10" goes too, which leaves the times, rate and title in drawing
    // order.
    const shown = within(bar())
      .queryAllByText(/^[^\uE000-\uF8FF]+$/)
      .map((t) => t.props.children)
      .filter((text) => text !== '10');
    expect(shown.join(' ')).toBe(texts);
  });

  it('lists the speeds top to bottom, marks the one in use, and a tap chooses one', () => {
    const handlers = showBar({ speedMenuOpen: true, playbackRate: 1.5 });
    const entries = within(screen.getByTestId('speed-menu')).getAllByRole('radio');
    expect(entries.map((entry) => within(entry).getByText(/x$/).props.children)).toEqual([
      '2x',
      '1.5x',
      '1.25x',
      '1x',
      '0.75x',
      '0.5x',
    ]);
    // The marked entry is the one with a background colour. Flattening first merges nested style
    // arrays into one object that can be read.
    const grey = entries.map((entry) => StyleSheet.flatten(entry.props.style).backgroundColor !== undefined);
    expect(grey).toEqual([false, true, false, false, false, false]);
    // Compared with the same list, so the mark that is seen and the one announced must agree, and
    // unmarked entries must say false rather than leave it undefined.
    expect(entries.map((entry) => entry.props.accessibilityState?.checked)).toEqual(grey);
    // Entry 5 is the last, 0.5x; the callback gets the number, not the label.
    fireEvent.press(entries[5]);
    expect(handlers.onRate.mock.calls).toEqual([[0.5]]);
  });

  it('shows no speed menu on the collapsed bar', () => {
    showBar({ speedMenuOpen: true, controlsExpanded: false });
    expect(screen.queryByTestId('speed-menu')).toBeNull();
  });

  it('lists the sleep choices, marks the one in use, and a tap chooses one', () => {
    const handlers = showBar({ sleepMenuOpen: true, sleepChoice: 30 });
    const entries = within(screen.getByTestId('sleep-menu')).getAllByRole('radio');
    expect(entries.map((entry) => within(entry).getByText(/./).props.children)).toEqual([
      'Off',
      '15 min',
      '30 min',
      '60 min',
      'End of chapter',
    ]);
    const grey = entries.map((entry) => StyleSheet.flatten(entry.props.style).backgroundColor !== undefined);
    expect(grey).toEqual([false, false, true, false, false]);
    expect(entries.map((entry) => entry.props.accessibilityState?.checked)).toEqual(grey);
    // "End of chapter" hands over the word 'chapter', where a timed choice such as 30 is a number.
    fireEvent.press(entries[4]);
    expect(handlers.onSleepChoice.mock.calls).toEqual([['chapter']]);
  });

  it('moves the sound where the slider is let go', () => {
    const handlers = showBar();
    const slider = screen.getByLabelText('Position');
    // The slider runs in milliseconds from end to end, so the value it is let go at reaches onSeek
    // unconverted.
    expect([slider.props.value, slider.props.maximumValue]).toEqual([61_000, 185_000]);
    fireEvent(slider, 'slidingComplete', 90_000);
    expect(handlers.onSeek.mock.calls).toEqual([[90_000]]);
  });
});
