import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import type { ChapterInfo } from '../backend/records';
import { VideoListItem } from '../components/VideoListItem';
import { useBackAction, useReloadOn, useRouteParams, useScreen } from '../shell/hooks';
import { withMedia } from './media';
import { ProductFrame } from './ProductFrame';
import { createAudioDetailsModel } from './AudioDetailsModel';

const createModel = withMedia(createAudioDetailsModel);

export default function AudioDetails() {
  const [, state] = useScreen(createModel);
  const { busy, detail, GetProductDetail, SetFav, openComments, coverUrl, backAction } = state;
  const { ProductId, Change } = useRouteParams<'/(tabs)/AudioDetails'>();
  useReloadOn([ProductId, Change], GetProductDetail);
  useBackAction(backAction);

  const renderChapter = useCallback<ListRenderItem<ChapterInfo>>(
    ({ item }) => <VideoListItem event={item} onPress={noop} Icon2="play-circle" iconColor="#000" />,
    [],
  );
  return (
    <ProductFrame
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

function noop() {}
