import { createStore } from 'zustand/vanilla';

import { addComment, comments } from '../backend/comments';
import type { CommentRecord, CommentsData } from '../backend/records';
import { callsWith } from '../shell/call';
import { productRoute, randNumber } from '../shell/Navigator';
import type { ScreenRoute } from '../shell/routes';
import { noticeOf, type NoticeState } from '../shell/notice';
import type { Services } from '../shell/Services';

export interface CommentState extends NoticeState {
  busy: boolean;
  /** the last comments answer, whole; empty before the first one and after a comment is sent */
  data: Partial<CommentsData>;
  commentText: string;
  /** 0 until a star is tapped, then 1 to 5 */
  star: number;
  dialogOpen: boolean;
  GetSearchData(): Promise<void>;
  AddComment(): Promise<void>;
  setCommentText(text: string): void;
  setStar(star: number): void;
  openDialog(): void;
  closeDialog(): void;
  /** the header's back button: to the product the comments belong to */
  backToProduct(): void;
  backAction(): void;
  coverUrl(fileName: unknown): string;
  /** the author's picture, or none for the placeholder */
  authorPictureUrl(comment: CommentRecord): string | undefined;
}

/** The average rating as the product block shows it: "NaN", the mark of no rating, shows as 0. */
export function averageText(star: string | undefined): string {
  return star === 'NaN' ? '0' : (star ?? '');
}

export function createCommentModel(s: Services, route: ScreenRoute<'/(tabs)/Comment'>) {
  return createStore<CommentState>()((set, get) => {
    const call = callsWith(s, (busy) => set({ busy }));
    const productId = () => route.params().ProductId ?? '';
    const notice = noticeOf(set);
    return {
      ...notice.slice,
      busy: true,
      data: {},
      commentText: '',
      star: 0,
      dialogOpen: false,

      async GetSearchData() {
        const id = productId();
        await call({
          policy: 'error-screen',
          send: () => comments(s.backend, id),
          success: (data) => set({ data }),
        });
      },

      async AddComment() {
        const id = productId();
        const { commentText, star } = get();
        s.log.info('ProductId:', id);
        s.log.info('text:', commentText);
        s.log.info('star:', star);
        await call({
          policy: 'error-screen',
          send: async () => {
            const answer = await addComment(s.backend, id, commentText, star);
            s.log.info('answer:', answer);
            return answer;
          },
          success: () => {
            set({ data: {} });
            void get().GetSearchData();
          },
          // too long, too many in the hour: the backend says which
          refused: notice.say,
        });
        // whatever the outcome; the text and the rating stay for the next time
        set({ dialogOpen: false });
      },

      setCommentText: (commentText) => set({ commentText }),
      setStar: (star) => set({ star }),
      openDialog: () => set({ dialogOpen: true }),
      closeDialog: () => set({ dialogOpen: false }),

      backToProduct() {
        const { ProductId, From, ProductType } = route.params();
        // the kind arrives as text; without it, as from an older link, the book screen is the way back
        const target =
          ProductType === undefined || ProductType === ''
            ? '/(tabs)/BookDetails'
            : productRoute(Number(ProductType));
        s.nav.push(target, { ProductId: ProductId ?? '', From, Change: randNumber() });
      },

      backAction() {
        if (get().dialogOpen) get().closeDialog();
        else get().backToProduct();
      },

      coverUrl: (fileName) => s.backend.mediaUrl('ProductImage', fileName),
      authorPictureUrl: (comment) =>
        comment.userImage ? s.backend.mediaUrl('User', comment.userImage) : undefined,
    };
  });
}
