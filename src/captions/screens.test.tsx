/*
 * Renders the whole app on fake services to check that the controls for timed lines appear on the
 * audio and video screens just when the chapter names a captions file. `show` prepares the server,
 * opens the screen and presses the chapter, and each test then looks at what is rendered. The last
 * test goes on from the transcript to a tap on a single word.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { chapter, CHAPTER, DETAIL, productDetailData } from '../testing/contentFakes';
import { createFakeServices } from '../testing/fakeServices';
import { renderApp } from '../testing/renderApp';

const VTT = 'WEBVTT\n\n00:00:00.500 --> 00:00:03.500\nTouch your head!\n';

async function show(route: '/(tabs)/AudioDetails' | '/(tabs)/VideoDetails', withCaptions: boolean) {
  const fake = createFakeServices();
  const video = route === '/(tabs)/VideoDetails';
  const more = withCaptions ? { captionsLink: 'http://media.test/1.vtt' } : {};
  fake.server.succeed(
    DETAIL,
    productDetailData({ productType: video ? 2 : 3 }, [
      chapter(1, { productLink: `http://media.test/1.${video ? 'mp4' : 'mp3'}`, ...more }),
    ]),
  );
  fake.server.succeed(CHAPTER, null);
  // The captions file can be had in both cases; whether the chapter carries `captionsLink` is the
  // sole difference between them.
  fake.server.on('http://media.test/1.vtt', { text: VTT });
  const app = await renderApp({ fake });
  app.push(route, { ProductId: 7, From: 'Main' });
  await app.settle();
  fireEvent.press(screen.getByTestId('chapter-1'));
  await app.settle();
  return { app, fake };
}

describe.each([true, false])('with captions %p', (withCaptions) => {
  it(`the audio bar ${withCaptions ? 'has' : 'has no'} transcript, "Repeat sentence" and shadowing`, async () => {
    await show('/(tabs)/AudioDetails', withCaptions);
    // The label is compared along with the result, so a failure names the control concerned.
    for (const label of ['Transcript', 'Shadowing', 'Repeat sentence'])
      expect([label, screen.queryByLabelText(label) !== null]).toEqual([label, withCaptions]);
    expect(screen.getByTestId('player-bar')).toBeOnTheScreen();
  });

  it(`the video controls ${withCaptions ? 'have' : 'have no'} "CC", "Repeat line" and shadowing`, async () => {
    const { app } = await show('/(tabs)/VideoDetails', withCaptions);
    fireEvent.press(screen.getByTestId('video-area'));
    await app.settle();
    expect(screen.getByTestId('video-controls')).toBeOnTheScreen();
    for (const label of ['CC', 'Repeat line', 'Shadowing'])
      expect([label, screen.queryByLabelText(label) !== null]).toEqual([label, withCaptions]);
  });
});

it('a transcript sentence is tapped word by word', async () => {
  const { app, fake } = await show('/(tabs)/AudioDetails', true);
  fireEvent.press(screen.getByLabelText('Transcript'));
  await app.settle();
  // The sentence is drawn in pieces, but together they must read as the full text. As "!" is a
  // piece of its own, the exact text "head" can be found and pressed below.
  expect(screen.getByTestId('transcript-line-0')).toHaveTextContent('Touch your head!');
  fireEvent.press(screen.getByText('head'));
  await app.settle();
  // the word's card is opened with the sound paused
  const sound = (fake.sound as unknown as { last: { ops: string[] } }).last;
  expect(sound.ops).toContain('pause');
});
