/*
 * Checks the comment model without any rendering: loading a product's comments, the add-comment
 * dialog with its sending, and the way back to the product. Each test builds its own fakes,
 * registers answers per endpoint and awaits the model's actions. Two rules run through the cases:
 * a failed answer leaves the shown comments, stars and text as they were, and a sent comment
 * starts a reload that the send does not wait for.
 */
import type { RouteParams } from '../shell/routes';
import { createFakeServices, settle, type FakeAnswer } from '../testing/fakeServices';
import { averageText, createCommentModel } from './CommentModel';

const COMMENTS = '/api/Comment/Comments';
const ADD = '/api/Comment/AddComment';

const comment = {
  id: 1,
  name: 'Sara',
  userImage: null,
  star: 4,
  commentContent: 'Lovely',
  insertDate: '2025/01/02',
  insertTime: '10:30',
};
/**
 * The title tells one answer from another in the tests below. The product's average comes as text,
 * while the star of a single comment is a number.
 */
const page = (title: string) => ({
  productTitle: title,
  productCoverImage: 'cover.jpg',
  commentCount: 1,
  star: '4',
  comments: [comment],
});

function commentScreen(
  params: RouteParams<'/(tabs)/Comment'> = { ProductId: '7', From: 'Main', Change: '3' },
) {
  const fake = createFakeServices();
  // The model gets a function that reads this holder, not the parameters themselves, so a test can
  // swap them after the model exists, as a new push to the open screen would.
  const route = { current: params };
  const model = createCommentModel(fake.services, { params: () => route.current });
  return { ...fake, model, route, state: () => model.getState() };
}

describe('loading the comments', () => {
  it('asks for the product of the route as a string and shows the answer whole', async () => {
    const { server, state } = commentScreen();
    server.succeed(COMMENTS, page('Robin Hood'));
    expect(state().busy).toBe(true);
    await state().GetSearchData();
    // The id stays the text "7" from the route; it is not turned into a number.
    expect(server.calls(COMMENTS).map((r) => r.body)).toEqual([{ productId: '7' }]);
    expect(state()).toMatchObject({ busy: false, data: page('Robin Hood') });
  });

  // The first load succeeds, so there is something to keep. The third row reports success, but a
  // comment lacks its id, which counts as a broken answer and opens the error screen; a plain
  // refusal does not.
  it.each([
    ['a refusal', { json: { isSuccess: false } }, []],
    ['an empty body', { text: '' }, ['/auth/Error']],
    [
      'a comment without an id',
      { json: { isSuccess: true, data: { ...page('X'), comments: [{ name: 'A' }] } } },
      ['/auth/Error'],
    ],
  ] as [string, FakeAnswer, string[]][])('keeps what it showed after %s', async (_name, answer, pushes) => {
    const { server, nav, state } = commentScreen();
    server.succeed(COMMENTS, page('Robin Hood'));
    await state().GetSearchData();
    server.on(COMMENTS, answer);
    await state().GetSearchData();
    expect(nav.pushes.map((p) => p.route)).toEqual(pushes);
    expect(state()).toMatchObject({ busy: false, data: page('Robin Hood') });
  });

  it('takes a rating that is no number as no rating rather than a failed answer', async () => {
    const { server, nav, state } = commentScreen();
    // Unlike a missing id, a star of null or "x" must not cost the whole answer: both comments
    // stay in the list.
    server.succeed(COMMENTS, {
      ...page('X'),
      comments: [
        { ...comment, star: null },
        { ...comment, id: 2, star: 'x' },
      ],
    });
    await state().GetSearchData();
    expect(nav.pushes).toEqual([]);
    expect(state().data.comments).toHaveLength(2);
  });

  // "NaN" is how a product without ratings arrives and reads as 0. Undefined, the case before any
  // answer is held, gives empty text, so the two can be told apart.
  it.each([
    ['NaN', '0'],
    ['4.5', '4.5'],
    ['0', '0'],
    [undefined, ''],
  ])('shows the average %p as %p', (star, shown) => {
    expect(averageText(star)).toBe(shown);
  });
});

describe('the add-comment dialog', () => {
  it('fills the stars up to the one tapped last', () => {
    const { state } = commentScreen();
    state().openDialog();
    state().setStar(4);
    // The second tap lowers the rating from 4 to 2; a tap sets the value and does not add to it.
    state().setStar(2);
    expect(state()).toMatchObject({ dialogOpen: true, star: 2 });
  });

  it('is closed by back without leaving the screen; back with it closed returns to the product', () => {
    const { nav, state } = commentScreen();
    state().openDialog();
    state().backAction();
    expect(state().dialogOpen).toBe(false);
    expect(nav.pushes).toEqual([]);
    state().backAction();
    expect(nav.pushes).toHaveLength(1);
  });

  it('sends star 0 and an empty text when nothing was chosen or typed, and logs them first', async () => {
    const { server, log, state } = commentScreen();
    server.succeed(ADD, { id: 9 });
    // A sent comment triggers a reload, so this endpoint needs an answer too. A refusal adds no
    // log line, which keeps the exact log below down to the lines of the send.
    server.refuse(COMMENTS);
    await state().AddComment();
    expect(server.calls(ADD).map((r) => r.body)).toEqual([{ productId: '7', commentContent: '', star: 0 }]);
    expect(log.texts()).toEqual([
      'ProductId: 7',
      'text: ',
      'star: 0',
      'answer: {"isSuccess":true,"data":{"id":9}}',
    ]);
  });

  it('after a sent comment closes, blanks the list until the reload answers and keeps text and stars', async () => {
    const { server, state } = commentScreen();
    server.succeed(COMMENTS, page('Before'));
    await state().GetSearchData();
    // Holds the reload open by hand. When the reload's request arrives, its resolve function is
    // put in answer, so the state can be examined after AddComment has finished but before the new
    // page comes in.
    let answer: (a: FakeAnswer) => void = () => undefined;
    server.on(COMMENTS, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    server.succeed(ADD, { id: 9 });
    state().openDialog();
    state().setStar(4);
    state().setCommentText('Great story');
    await state().AddComment();
    // the overlay goes with the send, while the reload it started is still out
    expect(state()).toMatchObject({
      busy: false,
      dialogOpen: false,
      data: {},
      star: 4,
      commentText: 'Great story',
    });
    // The rating and text go out as chosen, beside the product id taken from the route.
    expect(server.calls(ADD)[0].body).toEqual({ productId: '7', commentContent: 'Great story', star: 4 });
    answer({ json: { isSuccess: true, data: page('After') } });
    await settle();
    expect(state().data.productTitle).toBe('After');
    state().openDialog();
    expect(state()).toMatchObject({ star: 4, commentText: 'Great story' });
  });

  it('a comment refused for its length shows the reason', async () => {
    const { server, state } = commentScreen();
    const message = 'commentContent: at most 2000 characters';
    server.on(ADD, { json: { isSuccess: false, message, data: null } });
    // One character over the 2000 named in the message. The fake refuses whatever the length; what
    // counts is that the backend's message becomes the notice and the dialog closes.
    state().setCommentText('x'.repeat(2001));
    await state().AddComment();
    expect(state()).toMatchObject({ notice: message, dialogOpen: false });
  });

  it.each([
    ['refused', { json: { isSuccess: false } }, []],
    ['failing', { fail: new TypeError('Network request failed') }, ['/auth/Error']],
    ['answered with an empty body', { text: '' }, ['/auth/Error']],
  ] as [string, FakeAnswer, string[]][])(
    'when %s, closes and keeps the comments, text and stars',
    async (_name, answer, pushes) => {
      const { server, nav, state } = commentScreen();
      server.succeed(COMMENTS, page('Robin Hood'));
      await state().GetSearchData();
      server.on(ADD, answer);
      state().openDialog();
      state().setStar(3);
      state().setCommentText('Hmm');
      await state().AddComment();
      expect(nav.pushes.map((p) => p.route)).toEqual(pushes);
      // The single call is the load at the start: only a successful send reloads.
      expect(server.calls(COMMENTS)).toHaveLength(1);
      expect(state()).toMatchObject({
        busy: false,
        dialogOpen: false,
        star: 3,
        commentText: 'Hmm',
        data: page('Robin Hood'),
      });
    },
  );
});

describe('back to the product', () => {
  // Kinds 3 and 4 share the audio screen, and a route without a kind falls back to the book
  // screen.
  it.each([
    ['1', '/(tabs)/BookDetails'],
    ['2', '/(tabs)/VideoDetails'],
    ['3', '/(tabs)/AudioDetails'],
    ['4', '/(tabs)/AudioDetails'],
    [undefined, '/(tabs)/BookDetails'],
  ])('of kind %p opens %s with its id, its list and a fresh Change', (ProductType, route) => {
    const { nav, state } = commentScreen({ ProductId: '7', From: 'Search', Change: '3', ProductType });
    state().backToProduct();
    const [push] = nav.pushes;
    expect(push.route).toBe(route);
    // The exact key list shows that ProductType is used to choose the route but is not passed on.
    expect(Object.keys(push.params).sort()).toEqual(['Change', 'From', 'ProductId']);
    expect(push.params).toMatchObject({ ProductId: '7', From: 'Search' });
    expect(push.params.Change).not.toBe('3');
  });

  it('acts on the parameters of the newest push', () => {
    const { nav, route, state } = commentScreen({ ProductId: '7', From: 'Main', ProductType: '2' });
    // Swapped after the model was made. Had it kept the first parameters, back would open the
    // video screen with product 7 instead of the audio screen with product 8.
    route.current = { ProductId: '8', From: 'Fav', ProductType: '3' };
    state().backAction();
    expect(nav.last).toMatchObject({
      route: '/(tabs)/AudioDetails',
      params: { ProductId: '8', From: 'Fav' },
    });
  });
});
