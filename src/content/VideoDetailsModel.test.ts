/*
 * Drives the video screen's model with a fake player, orientation, keep-awake and server, and
 * checks the commands they receive together with the state shown. `openVideo` loads a product of
 * three chapters, and `startChapter` taps a row and then plays the part of the real player by
 * reporting that it is playing. Tests call further operations or send player reports, and often
 * empty the recorded commands first so that only the step under test is compared. The progress
 * test builds a second model on the same services to show that a position outlives the first one.
 */
import {
  chapter,
  CHAPTER,
  createContentFakes,
  DETAIL,
  fakeRoute,
  productDetailData,
} from '../testing/contentFakes';
import { settle } from '../testing/fakeServices';
import { videoPlaylist } from './ChapterPlaylist';
import { createVideoDetailsModel } from './VideoDetailsModel';
import { requestStart } from '../progress/startRequests';

/**
 * Each id gets its own link, so comparing a link with `link(2)` is enough to tell which chapter is
 * in the player.
 */
const link = (id: number) => `http://media.test/${id}.mp4`;
/**
 * Ids run from 1 in list order, which is why chapter `id` is found at `CHAPTERS[id - 1]`.
 */
const CHAPTERS = [1, 2, 3].map((id) => chapter(id, { productLink: link(id) }));

/** The video screen with a product of three chapters loaded. */
async function openVideo(params: Record<string, string> = { ProductId: '7', From: 'Main' }) {
  const fake = createContentFakes();
  const route = fakeRoute<'/(tabs)/VideoDetails'>(params);
  const model = createVideoDetailsModel(fake.services, route);
  fake.server.succeed(DETAIL, productDetailData({ productType: 2 }, CHAPTERS));
  fake.server.succeed(CHAPTER, {});
  // The answers have to be scripted before `load`, which sends the detail request; `settle` then
  // lets the answer reach the state and the playlist.
  model.getState().load();
  await settle();
  const state = () => model.getState();
  const reported = () => fake.server.calls(CHAPTER).map((r) => (r.body as { chapterId: number }).chapterId);
  // A function, because closing and starting again makes a new player. The `!` holds only once a
  // player exists, so call it after a chapter was started.
  const player = () => fake.video.last!;
  return { ...fake, route, model, state, reported, player };
}

type Screen = Awaited<ReturnType<typeof openVideo>>;

/** Starts chapter `id` by a tap on its row, and lets the player report that it plays. */
async function startChapter(screen: Screen, id: number) {
  // The fake does not report playing by itself. Without the report the model would not know that
  // the chapter runs, and a second tap on its row could not be told apart from a resume.
  screen.state().onChapterPress(CHAPTERS[id - 1]);
  screen.player().reportPlaying(true);
  await settle();
}

// The playlist is shared by the whole module, so chapters of an earlier test would otherwise still
// be there for next and previous.
beforeEach(() => videoPlaylist.clear());

describe('a tap on a chapter row', () => {
  // Each row gives the steps before the tap, the player's commands since it was made, whether the
  // tap turns keep-awake on or off, and the chapters reported in all.
  it.each<[string, (s: Screen) => Promise<void>, string[], boolean, number[]]>([
    [
      'another chapter: reports it and starts it',
      async () => undefined,
      ['replace', 'rate 1', 'muted false'],
      true,
      [2],
    ],
    [
      'the chapter playing: pauses it without reporting it',
      async (s) => startChapter(s, 2),
      ['replace', 'rate 1', 'muted false', 'pause'],
      false,
      [2],
    ],
    [
      'the chapter paused: resumes it without reporting it',
      async (s) => {
        await startChapter(s, 2);
        s.player().reportPlaying(false);
      },
      ['replace', 'rate 1', 'muted false', 'play'],
      true,
      [2],
    ],
  ])('on %s', async (_name, before, ops, awake, reported) => {
    const screen = await openVideo();
    await before(screen);
    // Only keep-awake is cleared, so exactly one switch, the tap's own, is expected. The player's
    // commands are kept: in the second and third rows the first three come from the start and the
    // last one from the tap.
    screen.keepAwake.switches.length = 0;
    screen.state().onChapterPress(CHAPTERS[1]);
    await settle();
    const player = screen.player();
    // Cuts the link off the `replace` command; the source is compared in full on its own.
    expect(player.ops.map((op) => op.replace(/ http.*/, ''))).toEqual(ops);
    expect(player.source).toBe(link(2));
    expect(screen.keepAwake.switches).toEqual([awake ? 'on' : 'off']);
    expect(screen.reported()).toEqual(reported);
    expect(screen.state().playerShown).toBe(true);
    expect(screen.state().currentLink).toBe(link(2));
  });

  it('after the close button starts the chapter that was playing again, on a new player, and reports it', async () => {
    const screen = await openVideo();
    await startChapter(screen, 1);
    // Kept in a variable because `player()` returns the new player after the second start.
    const first = screen.player();
    await screen.state().closePlayer();
    expect(first.released).toBe(true);
    await startChapter(screen, 1);
    expect(screen.video.players).toHaveLength(2);
    expect(screen.player().source).toBe(link(1));
    // Reported twice: closing empties `currentLink`, so the same row counts as a new chapter and
    // not as a pause or resume.
    expect(screen.reported()).toEqual([1, 1]);
  });
});

describe('next, previous and the end of a video', () => {
  // `started` is the chapter that should begin, or undefined where the list has no neighbour to go
  // to; in that case `ops` holds what the player should receive instead.
  it.each<[string, number, 'next' | 'previous' | 'end', number | undefined, string[]]>([
    ['next on the first chapter', 1, 'next', 2, []],
    ['next on the last chapter', 3, 'next', undefined, []],
    ['previous on the last chapter', 3, 'previous', 2, []],
    ['previous on the first chapter goes back to its start', 1, 'previous', undefined, ['time 0']],
    ['the end of the first chapter', 1, 'end', 2, []],
    ['the end of the last chapter', 3, 'end', undefined, []],
  ])('%s', async (_name, from, action, started, ops) => {
    const screen = await openVideo();
    await startChapter(screen, from);
    // Full screen is entered first so that the checks at the end can show that a change of chapter
    // does not leave it.
    await screen.state().toggleFullscreen();
    const player = screen.player();
    player.ops.length = 0;
    screen.keepAwake.switches.length = 0;
    if (action === 'next') screen.state().playNextVideo();
    else if (action === 'previous') screen.state().playPreviousVideo();
    else player.reportEnd();
    await settle();

    // The source is replaced before the rate and the sound are set. From chapter 1, "next" gives
    // `replace` with the link of 2, then `rate 1` and `muted false`, and the reports read 1, 2.
    const expected = started ? [`replace ${link(started)}`, 'rate 1', 'muted false'] : ops;
    expect(player.ops).toEqual(expected);
    expect(screen.reported()).toEqual(started ? [from, started] : [from]);
    expect(screen.state().currentLink).toBe(link(started ?? from));
    // none of them touches keep-awake, full screen or the player area
    expect(screen.keepAwake.switches).toEqual([]);
    expect(screen.state().fullScreenValue).toBe(true);
    expect(screen.state().playerShown).toBe(true);
  });

  it('next, previous and the end do nothing while no chapter of the list is in the player', async () => {
    const screen = await openVideo();
    await startChapter(screen, 2);
    // a new load leaves the player without a video
    screen.model.getState().load();
    await settle();
    const player = screen.player();
    // Cleared after the load, so that an empty list below means that "previous" itself sent no
    // command.
    player.ops.length = 0;
    screen.state().playPreviousVideo();
    expect(player.ops).toEqual([]);
    // from no chapter, "next" is the first one
    player.reportEnd();
    expect(player.source).toBe(link(1));
  });
});

describe('the speed and the sound', () => {
  it('the rate steps 1, 1.25, 1.5, 2, 0.5, 0.75, 1 and every later chapter starts at the rate shown', async () => {
    const screen = await openVideo();
    await startChapter(screen, 1);
    const rates: number[] = [];
    // Six steps go once round the cycle: up to 2, down to 0.5 and back to 1. The starting rate is
    // not collected, since each value is read after its step.
    for (let i = 0; i < 6; i++) {
      screen.state().togglePlaybackSpeed();
      rates.push(screen.state().rate);
    }
    expect(rates).toEqual([1.25, 1.5, 2, 0.5, 0.75, 1]);
    // The first `rate` command belongs to the start of the chapter and is sliced off; the other
    // six have to match the rates shown.
    expect(
      screen
        .player()
        .ops.filter((op) => op.startsWith('rate'))
        .slice(1),
    ).toEqual(rates.map((r) => `rate ${r}`));

    screen.state().togglePlaybackSpeed();
    screen.state().toggleMute();
    screen.player().ops.length = 0;
    screen.state().playNextVideo();
    // The seventh step has wrapped round to 1.25, and the new chapter receives that rate and the
    // muting rather than the defaults.
    expect(screen.player().ops).toEqual([`replace ${link(2)}`, 'rate 1.25', 'muted true']);
    // also a player made after a close
    await screen.state().closePlayer();
    await startChapter(screen, 3);
    expect(screen.player().ops).toEqual([`replace ${link(3)}`, 'rate 1.25', 'muted true']);
  });

  it('a rate and a muting chosen before any video are given to the first one', async () => {
    const screen = await openVideo();
    // There is no player yet, so the choices can only be held in the state. Three toggles of the
    // sound end in muted, which also shows that each one counts.
    screen.state().togglePlaybackSpeed();
    screen.state().toggleMute();
    screen.state().toggleMute();
    screen.state().toggleMute();
    await startChapter(screen, 1);
    expect(screen.player().ops).toEqual([`replace ${link(1)}`, 'rate 1.25', 'muted true']);
  });
});

describe('full screen and the back buttons', () => {
  it('the system back button in full screen only returns to portrait; a second press leaves the screen', async () => {
    const screen = await openVideo({ ProductId: '7', From: 'Search' });
    await startChapter(screen, 1);
    await screen.state().toggleFullscreen();
    expect(screen.orientation.locks).toEqual(['landscape']);
    expect(screen.state().fullScreenValue).toBe(true);

    await screen.state().hardwareBack();
    expect(screen.orientation.locks).toEqual(['landscape', 'portrait']);
    expect(screen.state()).toMatchObject({ fullScreenValue: false, playerShown: true, currentLink: link(1) });
    expect(screen.player().released).toBe(false);
    expect(screen.keepAwake.awake).toBe(true);
    expect(screen.nav.pushes).toEqual([]);

    // Taken before the second press, which releases this player and clears it from the state.
    const player = screen.player();
    await screen.state().hardwareBack();
    // The second press asks for portrait again although the first already did: leaving does not
    // depend on the current orientation.
    expect(screen.orientation.locks).toEqual(['landscape', 'portrait', 'portrait']);
    expect(player.released).toBe(true);
    expect(screen.state()).toMatchObject({
      fullScreenValue: false,
      playerShown: false,
      currentLink: '',
      busy: false,
      player: undefined,
    });
    expect(screen.keepAwake.awake).toBe(false);
    expect(screen.nav.pushes).toEqual([{ route: '/(tabs)/Search', params: {} }]);
    expect(screen.log.texts()).toEqual(['true', 'false']);
  });

  it('the full-screen button goes both ways and leaves keep-awake alone', async () => {
    const screen = await openVideo();
    await startChapter(screen, 1);
    // Starting the chapter switched keep-awake on; that entry is dropped so that any switch made
    // by the button would show.
    screen.keepAwake.switches.length = 0;
    await screen.state().toggleFullscreen();
    await screen.state().toggleFullscreen();
    expect(screen.orientation.locks).toEqual(['landscape', 'portrait']);
    expect(screen.state().fullScreenValue).toBe(false);
    expect(screen.keepAwake.switches).toEqual([]);
  });

  it('a refused full screen leaves the video as it was', async () => {
    const screen = await openVideo();
    await startChapter(screen, 1);
    // Makes the landscape request fail. The flag must not change before the request succeeds, or
    // the page would use the full-screen height in portrait.
    screen.orientation.refuseLandscape = true;
    await screen.state().toggleFullscreen();
    expect(screen.state().fullScreenValue).toBe(false);
    expect(screen.log.lines.map((l) => l.level)).toEqual(['error']);
  });

  it('a full screen that the browser leaves by itself is left by the screen too', async () => {
    const screen = await openVideo();
    // The page's effect normally starts this watch; here no page is mounted, so the test starts
    // and stops it itself.
    const stop = screen.state().watchFullScreen();
    await startChapter(screen, 1);
    await screen.state().toggleFullscreen();
    screen.orientation.exitByItself();
    expect(screen.state().fullScreenValue).toBe(false);
    stop();
    // The returned function has to remove the watcher, or a page that has gone away would go on
    // reacting to full-screen changes.
    expect(screen.orientation.watchers).toBe(0);
  });

  it('the close button in full screen releases the player, returns to portrait and lets the screen sleep', async () => {
    const screen = await openVideo();
    await startChapter(screen, 2);
    // Controls are hidden at first. Showing them here lets the later check tell "kept" from "reset
    // by the close".
    screen.state().toggleControls();
    await screen.state().toggleFullscreen();
    const player = screen.player();
    await screen.state().closePlayer();
    expect(player.released).toBe(true);
    expect(screen.orientation.locks).toEqual(['landscape', 'portrait']);
    expect(screen.state()).toMatchObject({ playerShown: false, currentLink: '', fullScreenValue: false });
    expect(screen.keepAwake.awake).toBe(false);
    // the controls stay as they were for the next opening
    expect(screen.state().VideoControl).toBe(true);
    expect(screen.nav.pushes).toEqual([]);
  });

  it('the header back button lets the screen sleep and returns by From, touching nothing else', async () => {
    const screen = await openVideo({ ProductId: '7', From: 'Main' });
    screen.keepAwake.on();
    screen.state().backAction();
    expect(screen.keepAwake.awake).toBe(false);
    expect(screen.nav.pushes.map((p) => p.route)).toEqual(['/(tabs)/Main']);
    // No orientation request at all, in contrast to the system back button, which asks for
    // portrait on its way out.
    expect(screen.orientation.locks).toEqual([]);
  });

  it('the system back button without a known From clears the player and stays', async () => {
    // `Comment` names no list to return to, so the clean-up runs but no route is pushed.
    const screen = await openVideo({ ProductId: '7', From: 'Comment' });
    await startChapter(screen, 1);
    await screen.state().hardwareBack();
    expect(screen.state().playerShown).toBe(false);
    expect(screen.nav.pushes).toEqual([]);
  });
});

describe('the player area', () => {
  // Only `readyToPlay` ends the overlay; an error or an idle player leaves it up just as loading
  // does.
  it.each<['loading' | 'readyToPlay' | 'error' | 'idle', boolean]>([
    ['loading', true],
    ['readyToPlay', false],
    ['error', true],
    ['idle', true],
  ])("the overlay follows the player's status %s: busy %p", async (status, busy) => {
    const screen = await openVideo();
    await startChapter(screen, 1);
    screen.player().reportStatus(status);
    expect(screen.state().busy).toBe(busy);
  });

  it('a load measures the full-screen height and empties the player, keeping the choices made', async () => {
    const screen = await openVideo();
    await startChapter(screen, 1);
    screen.state().toggleControls();
    screen.state().togglePlaybackSpeed();
    screen.state().toggleMute();
    await screen.state().toggleFullscreen();
    // Changed before the load because the height is measured then: a width of 412 gives 377.
    screen.orientation.width = 412;
    // The next load reads the parameters anew, so its request carries product 8 while the rate,
    // the sound, the controls and full screen are kept.
    screen.route.current = { ProductId: '8', From: 'Main' };
    screen.state().load();
    await settle();
    expect(screen.state()).toMatchObject({
      fullScreenHeight: 377,
      currentLink: '',
      playerShown: true,
      VideoControl: true,
      rate: 1.25,
      isMuted: true,
      fullScreenValue: true,
    });
    // The player is not released, only left without a video, and the player area stays shown.
    expect(screen.player().source).toBe('');
    expect(screen.server.calls(DETAIL).at(-1)?.body).toEqual({ productId: '8' });
  });

  it('the skips start from the time last reported and pass a time before the start on unchanged', async () => {
    const screen = await openVideo();
    await startChapter(screen, 1);
    const player = screen.player();
    player.durationSeconds = 42;
    player.reportTime(4);
    expect(screen.state().duration).toBe(42);
    player.ops.length = 0;
    screen.state().skipBack();
    screen.state().skipForward();
    screen.state().seekTo(30.5);
    // Both skips start from the reported 4, since no new time came in between: 4 - 10 = -6 and 4 +
    // 10 = 14, not 4 again. The model does not limit -6 to 0, and `seekTo` passes its fraction on.
    expect(player.ops).toEqual(['time -6', 'time 14', 'time 30.5']);
    expect(screen.log.texts()).toEqual(['Video Control -10 : 4', 'Video Control +10 : 4']);
  });

  it('the play button pauses and resumes with keep-awake following', async () => {
    const screen = await openVideo();
    await startChapter(screen, 1);
    const player = screen.player();
    player.ops.length = 0;
    screen.state().togglePlayPause();
    // The player's own report stands between the two presses: it tells the model that the video
    // has stopped, so the second press resumes.
    player.reportPlaying(false);
    screen.state().togglePlayPause();
    expect(player.ops).toEqual(['pause', 'play']);
    // The first `on` comes from starting the chapter, the other two entries from the presses.
    expect(screen.keepAwake.switches).toEqual(['on', 'off', 'on']);
  });

  it('a tap on the video shows and hides the controls, which stay across a change of chapter', async () => {
    const screen = await openVideo();
    await startChapter(screen, 1);
    screen.state().toggleControls();
    screen.state().playNextVideo();
    expect(screen.state().VideoControl).toBe(true);
    screen.state().toggleControls();
    expect(screen.state().VideoControl).toBe(false);
  });

  it('the screen going away releases its player', async () => {
    const screen = await openVideo();
    await startChapter(screen, 1);
    screen.state().dispose();
    expect(screen.player().released).toBe(true);
  });
});

describe('the progress of a video', () => {
  it('is kept as it plays, and a "Continue" tile starts the chapter there once the video is ready', async () => {
    const first = await openVideo();
    await startChapter(first, 2);
    first.player().durationSeconds = 120;
    // The time report supplies the position to keep, and `settle` after the pause gives the saving
    // time to finish before the second model reads it.
    first.player().reportTime(47.2);
    first.player().reportPlaying(false);
    await settle();

    // the same device opens the product again through its tile
    requestStart(7, 2);
    // Uses the first model's services, so it finds the progress kept there, and its player becomes
    // `first.video.last`.
    const second = createVideoDetailsModel(
      first.services,
      fakeRoute<'/(tabs)/VideoDetails'>({ ProductId: '7', From: 'Main', Change: '5' }),
    );
    second.getState().load();
    await settle();
    const player = first.video.last!;
    expect(second.getState().currentLink).toBe(link(2));
    // The chapter is already in the player, but the jump to 47.2 has to wait until the video is
    // ready.
    expect(player.ops).not.toContain('time 47.2');
    player.reportStatus('readyToPlay');
    expect(player.ops).toContain('time 47.2');
    // only the first readiness: a later one (after a seek) leaves the time alone
    player.reportStatus('loading');
    player.reportStatus('readyToPlay');
    // A second jump would throw the viewer back to 47.2 each time the video became ready again.
    expect(player.ops.filter((op) => op === 'time 47.2')).toHaveLength(1);
  });
});
