/*
 * Draws the comments of one product, with its cover and average on top, and a dialog for adding a
 * comment. The state and actions come from the comment model; the components here hold no state of
 * their own. The route's parameters trigger the load, its answer fills the product block and the
 * list, and the dialog writes stars and text straight into the model, whose AddComment sends them.
 */
import { useCallback } from 'react';
import {
  FlatList,
  Image,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import type { CommentRecord } from '../backend/records';
import { BusyOverlay } from '../components/BusyOverlay';
import { Snackbar } from '../components/Snackbar';
import { CommentItem } from '../components/CommentItem';
import { FullWidthButton } from '../components/FullWidthButton';
import { Header } from '../components/Header';
import { Icon } from '../components/Icon';
import { themedStyles, useTheme } from '../components/theme';
import { useBackAction, useReloadOn, useRouteParams, useScreen } from '../shell/hooks';
import { averageText, createCommentModel, type CommentState } from './CommentModel';

/**
 * Each number is both the value given to setStar and the position compared with the current
 * rating. 0 is not among them, so a dialog where nothing was tapped shows five empty stars.
 */
const STARS = [1, 2, 3, 4, 5];

export default function Comment() {
  const styles = useStyles();
  const [, state] = useScreen(createCommentModel);
  const { busy, data, dialogOpen, GetSearchData, backAction, backToProduct, openDialog } = state;
  const { authorPictureUrl } = state;
  const { ProductId, Change } = useRouteParams<'/(tabs)/Comment'>();
  // Change is a key beside ProductId so that coming back to the same product with a fresh Change
  // counts as a new visit and loads the comments again.
  useReloadOn([Change, ProductId], GetSearchData);
  // The system's back goes through backAction, which closes an open dialog before it leaves the
  // screen. The header button below calls backToProduct, which goes straight to the product.
  useBackAction(backAction);

  // Typing in the dialog changes the model's state and renders this screen again. Keeping the same
  // function between those renders spares the list from drawing its rows anew for each letter.
  const renderComment = useCallback<ListRenderItem<CommentRecord>>(
    ({ item }) => <CommentItem comment={item} pictureUrl={authorPictureUrl(item)} />,
    [authorPictureUrl],
  );

  return (
    <View style={styles.screen}>
      <Header title="Comments" onBack={backToProduct} />
      <ProductBlock data={data} coverUrl={state.coverUrl} />
      <FullWidthButton title="Add Comment" onPress={openDialog} style={styles.add} />
      <FlatList
        data={data.comments ?? NO_COMMENTS}
        renderItem={renderComment}
        keyExtractor={commentKey}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        initialNumToRender={6}
        windowSize={7}
      />
      <AddCommentDialog state={state} open={dialogOpen} />
      <Snackbar visible={state.notice !== undefined} text={state.notice ?? ''} onPress={state.hideNotice} />
      <BusyOverlay busy={busy} />
    </View>
  );
}

/**
 * One shared array instead of a new [] per render: the list compares its data by identity and
 * would take each fresh empty array for a change.
 */
const NO_COMMENTS: CommentRecord[] = [];
/**
 * The list needs text keys, so an id of 1 becomes "1". Ids must be unique within one answer, or
 * rows get mixed up.
 */
const commentKey = (comment: CommentRecord) => String(comment.id);

function ProductBlock({ data, coverUrl }: Pick<CommentState, 'data' | 'coverUrl'>) {
  const c = useTheme();
  const styles = useStyles();
  // blank until an answer is held, so that no cover is asked for before its name is known
  const shown = data.productTitle !== undefined;
  return (
    <View style={styles.product} testID="comment-product">
      {shown ? (
        <>
          <Image
            source={{ uri: coverUrl(data.productCoverImage) }}
            style={styles.cover}
            accessibilityIgnoresInvertColors
          />
          <View style={styles.productText}>
            <Text style={styles.productTitle} numberOfLines={3}>
              {data.productTitle}
            </Text>
            <View style={styles.counters}>
              <Text style={styles.counter}>
                <Icon name="comment" color={c.strong} size={18} /> {data.commentCount ?? ''}
              </Text>
              <Text style={styles.counter} testID="comment-average">
                <Icon name="star" color={c.strong} size={18} /> {`${averageText(data.star)}/5`}
              </Text>
            </View>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Fills its parent and takes the touches that nothing in front of it wants. It must therefore be
 * the first child, as later siblings lie above it; placed last, it would swallow taps meant for
 * the controls. It is hidden from screen readers, which have the labelled Close button instead.
 */
function ClosingArea({ onPress, testID }: { onPress: () => void; testID: string }) {
  return <Pressable style={StyleSheet.absoluteFill} onPress={onPress} accessible={false} testID={testID} />;
}

/**
 * Touches sort themselves by layer. Wrappers marked "box-none" let a touch on their own empty
 * space fall through to the closing area behind, while their children still receive theirs; the
 * title, marked "none", lets it through as well. Dropping one of these marks makes a dead spot
 * that no longer closes the dialog.
 */
function AddCommentDialog({ state, open }: { state: CommentState; open: boolean }) {
  const c = useTheme();
  const styles = useStyles();
  // Stars and text live in the model, so they outlast closing and reopening. A star is full when
  // its number is at most the rating: with star at 2, numbers 1 and 2 are full and 3 to 5 are
  // outlines.
  const { star, commentText, closeDialog, setStar, setCommentText, AddComment } = state;
  return (
    // A phone's back button reaches an open dialog here, not through the screen's handler. It only
    // ever closes: a browser reports its Escape key here too, also while the dialog fades out.
    <Modal visible={open} transparent animationType="fade" onRequestClose={closeDialog}>
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {/* A tap anywhere but on a control closes the dialog. The closing areas lie behind the
            dialog's content rather than around it, since a browser hands a tap into the text box
            on to every element around it. */}
        <ClosingArea onPress={closeDialog} testID="comment-dialog-backdrop" />
        <View style={styles.centre} pointerEvents="box-none">
          <View style={styles.dialog} testID="comment-dialog">
            <ClosingArea onPress={closeDialog} testID="comment-dialog-area" />
            <View style={styles.dialogBar} pointerEvents="box-none">
              <Pressable
                onPress={closeDialog}
                accessibilityRole="button"
                accessibilityLabel="Close"
                hitSlop={10}
                style={styles.close}
              >
                <Icon name="close" color={c.onHeader} size={24} />
              </Pressable>
              <Text style={styles.dialogTitle} accessibilityRole="header" pointerEvents="none">
                Add Comment
              </Text>
            </View>
            <View style={styles.panel} pointerEvents="box-none">
              <View style={styles.starRow}>
                {STARS.map((k) => (
                  <Pressable
                    key={k}
                    style={styles.starButton}
                    onPress={() => setStar(k)}
                    accessibilityRole="button"
                    accessibilityLabel={`${k} stars`}
                    accessibilityState={{ selected: k <= star }}
                    testID={`star-${k}`}
                  >
                    <Icon name={k <= star ? 'star' : 'star-o'} color={c.strong} size={32} />
                  </Pressable>
                ))}
              </View>
              <TextInput
                style={styles.field}
                value={commentText}
                onChangeText={setCommentText}
                multiline
                numberOfLines={10}
                textAlignVertical="top"
                placeholder="Tell me your opinion ... "
                placeholderTextColor={c.commentHint}
                accessibilityLabel="Your comment"
                testID="comment-text"
              />
              <FullWidthButton title="Send" onPress={() => void AddComment()} />
            </View>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Some sizes depend on each other. The product box is at least 126 high: the 100 cover, 2 × 12
 * padding and 2 × 1 border, so it does not jump when the cover appears. The close icon sits 14
 * from the top of the 52 high bar, which centres its 24 (14 + 24 + 14), and its absolute position
 * keeps it from pushing the title off centre.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  product: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 126,
    marginHorizontal: 16,
    marginTop: 16,
    padding: 12,
    borderWidth: 1,
    borderColor: c.outline,
    borderRadius: 12,
  },
  cover: { width: 100, height: 100, borderRadius: 12, backgroundColor: c.rule },
  productText: { flex: 1, gap: 10 },
  productTitle: { fontSize: 20, fontWeight: '600', color: c.text },
  counters: { flexDirection: 'row', gap: 18 },
  counter: { fontSize: 16, color: c.strong },
  add: { marginHorizontal: 16, marginTop: 14, marginBottom: 14 },
  list: { paddingBottom: 24 },
  backdrop: { flex: 1, backgroundColor: c.scrim },
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  dialog: { borderRadius: 14, overflow: 'hidden', backgroundColor: c.surface },
  dialogBar: {
    backgroundColor: c.header,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
  },
  close: { position: 'absolute', left: 14, top: 14 },
  dialogTitle: { color: c.onHeader, fontSize: 18, fontWeight: 'bold' },
  panel: { padding: 16, gap: 14 },
  starRow: { flexDirection: 'row' },
  starButton: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  field: {
    minHeight: 220,
    borderWidth: 1,
    borderColor: c.outline,
    borderRadius: 10,
    padding: 12,
    fontSize: 16,
    color: c.strong,
  },
}));
