/*
 * Connects the book's model to the shared product frame. The model supplies both the data and the
 * actions, the hooks load the detail and handle going back, and the frame draws the result with a
 * row renderer made here.
 */
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import type { ChapterInfo } from '../backend/records';
import { BookListItem } from '../components/BookListItem';
import { useDownload } from '../downloads/useDownload';
import { useBackAction, useReloadOn, useRouteParams, useScreen } from '../shell/hooks';
import { createBookDetailsModel } from './BookDetailsModel';
import { ProductFrame } from './ProductFrame';

export default function BookDetails() {
  const [, state] = useScreen(createBookDetailsModel);
  const { busy, detail, GetProductDetail, SetFav, openComments, openChapter, coverUrl, backAction } = state;
  const { chapterMarks } = state;
  const download = useDownload(detail);
  const { ProductId, Change } = useRouteParams<'/(tabs)/BookDetails'>();
  // `Change` is a key beside the product id because a fresh number lets the same book load again
  // when it is reopened.
  useReloadOn([ProductId, Change], GetProductDetail);
  useBackAction(backAction);

  // Kept stable between renders, so the row renderer changes only when the marks or the tap action
  // do.
  const renderChapter = useCallback<ListRenderItem<ChapterInfo>>(
    ({ item }) => <BookListItem event={item} onPress={openChapter} mark={chapterMarks[item.id]} />,
    [openChapter, chapterMarks],
  );
  return (
    <ProductFrame
      download={download}
      busy={busy}
      detail={detail}
      coverUrl={detail && coverUrl(detail.product)}
      onBack={backAction}
      onFav={SetFav}
      onComments={openComments}
      renderChapter={renderChapter}
      overlay="screen"
    />
  );
}
