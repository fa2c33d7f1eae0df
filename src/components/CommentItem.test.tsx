/*
 * Renders a comment row from one sample record and checks its stars, its picture and its text.
 * Where a case needs another value, it spreads the sample and overrides that field, so the sample
 * itself stays unchanged between tests.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { glyphsIn, loadGlyphFonts } from '../testing/glyphs';
import { CommentItem } from './CommentItem';

const comment = {
  id: 3,
  name: 'Sara',
  userImage: 'u5.png',
  star: 4,
  commentContent: 'A story I read twice.',
  insertDate: '2025/01/02',
  insertTime: '10:30',
};

beforeAll(loadGlyphFonts);

const stars = () => glyphsIn(screen.getByTestId('comment-stars'));

describe('a comment row', () => {
  // Fractions round up, so 2.5 draws 3; null, a negative number and the string '4' draw none, as
  // only a positive number counts.
  it.each([
    [3, 3],
    [0, 0],
    [2.5, 3],
    [null, 0],
    [-1, 0],
    ['4', 0],
    // a rating beyond the scale draws a full row, not a runaway one
    [1e9, 5],
  ])('with a rating of %p draws %p full stars', (star, count) => {
    render(<CommentItem comment={{ ...comment, star }} pictureUrl={undefined} />);
    // Comparing lists of names checks the glyph as well as the count; 0 expects an empty list.
    expect(stars()).toEqual(Array(count).fill('star'));
  });

  it('shows the author picture, or the grey person when there is none', () => {
    const url = 'http://backend.test/UploadFiles/User/u5.png';
    const { rerender } = render(<CommentItem comment={comment} pictureUrl={url} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: url });
    expect(screen.queryByTestId('comment-no-picture')).toBeNull();
    rerender(<CommentItem comment={{ ...comment, userImage: null }} pictureUrl={undefined} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByTestId('comment-no-picture')).toBeTruthy();
  });

  it('cuts the text after 10 lines and shows the date and time as received', () => {
    render(<CommentItem comment={comment} pictureUrl={undefined} />);
    expect(screen.getByText(comment.commentContent).props.numberOfLines).toBe(10);
    expect(screen.getByText(/2025\/01\/02.*10:30/)).toBeTruthy();
  });
});
