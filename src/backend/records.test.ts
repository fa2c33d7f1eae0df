/*
 * Pins down how forgiving the wire records are, by parsing sample answers directly with no client
 * involved. One table holds odd answers that must come through unchanged, the next holds answers
 * that must throw, and the last covers the one member whose bad value is replaced.
 */
import {
  ChapterInfo,
  CommentRecord,
  MainPageData,
  ProductInfo,
  ProductSummary,
  SettingData,
} from './records';

// What a screen receives is exactly what arrived, less nothing: members it does not read pass as
// received, and a member that was absent is still absent (not present as undefined).
describe('lenient records', () => {
  // In the home answer, levelName 9 passes in groupLevelVm and groupId 'two' passes in
  // groupLevels, because each pick leaves that member unchecked.
  it.each([
    ['a comment without a rating', CommentRecord, { id: 4, name: 'Ann' }],
    ['a comment with a rating that is not a number', CommentRecord, { id: '4', star: 'five' }],
    ['settings without a version', SettingData, { rules: 'Be kind' }],
    [
      'a product summary of any kind and cover',
      ProductSummary,
      { id: 1, productTitle: 'T', productType: 'x', productCoverImage: 7 },
    ],
    ['a product summary without kind and cover', ProductSummary, { id: 1, productTitle: 'T' }],
    [
      'a home answer with odd members in its levels',
      MainPageData,
      {
        groupLevelVm: { id: 3, groupId: 2, levelName: 9, extra: [1] },
        groupLevels: [{ id: 3, levelName: 'A1', groupId: 'two' }],
      },
    ],
    ['a home answer without its lists', MainPageData, {}],
    [
      'a product with members no screen reads',
      ProductInfo,
      {
        id: 1,
        productTitle: 'T',
        isFav: false,
        productDecscriptino: null,
        rating: { odd: true },
      },
    ],
  ])('%s comes as received', (_, record, answer) => {
    // toEqual would let an added undefined member through; toStrictEqual does not.
    expect(record.parse(answer)).toStrictEqual(answer);
  });

  // Each row breaks one checked member: groupLevelVm may be absent, but once present it needs a
  // numeric groupId.
  it.each([
    ['a product title that is not text', ProductSummary, { id: 1, productTitle: 5 }],
    ['a favourite mark that is not a boolean', ProductInfo, { id: 1, productTitle: 'T', isFav: 'yes' }],
    ['a current level without its group', MainPageData, { groupLevelVm: { id: 3 } }],
    ['a comment without its id', CommentRecord, { name: 'Ann' }],
  ])('%s fails the call', (_, record, answer) => {
    expect(() => record.parse(answer)).toThrow();
  });

  it.each([
    ['a captions address', 'http://media.test/1.vtt', 'http://media.test/1.vtt'],
    ['no captions address', undefined, undefined],
    ['a captions address that is not text: no captions', 42, undefined],
  ])('a chapter with %s', (_, captionsLink, read) => {
    const row = { id: 1, productTitle: 'T', productLink: 'http://media.test/1.mp4' };
    // For 42 the record's catch yields undefined instead of throwing, so the chapter still opens
    // without captions.
    expect(ChapterInfo.parse({ ...row, captionsLink }).captionsLink).toBe(read);
  });
});
