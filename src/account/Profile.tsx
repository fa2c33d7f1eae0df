/*
 * Draws the learner's profile screen: a head with picture, name and progress, a framed menu, the
 * referral code and a logout row. It keeps no state of its own. Data comes from the store that
 * createProfileModel builds, and the store's methods serve as the press handlers. Focus starts
 * GetUserInfo and GetWordsDue, whose answers land in that store and change what is drawn. MenuRow
 * draws the rows of the menu frame, each with either a bundled picture or a glyph.
 */
import { Image, Pressable, ScrollView, Text, View, type ImageSourcePropType } from 'react-native';

import copyPicture from '../../assets/images/Copy.png';
import supportPicture from '../../assets/images/CustomerSupport.png';
import heartPicture from '../../assets/images/Heart.png';
import settingsPicture from '../../assets/images/Settings.png';
import { Icon, type IconName } from '../components/Icon';
import { Snackbar } from '../components/Snackbar';
import { ProgressStats } from '../progress/ProgressStats';
import { useBackAction, useFocusOn, useRouteParams, useScreen } from '../shell/hooks';
import { ProfileHead, ProfilePicture } from './ProfileHead';
import { createProfileModel } from './ProfileModel';
import { themedStyles, useTheme } from '../components/theme';

export default function Profile() {
  // Used directly only for the Icon colours, which are passed as a prop; the other colours reach
  // the elements through useStyles.
  const c = useTheme();
  const styles = useStyles();
  const [, state] = useScreen(createProfileModel);
  // referralCode is a state member beside user. It starts as '' and is replaced at each successful
  // load, so the referral row is drawn, without a code, before the first answer.
  const { user, referralCode, snackbarShown, GetUserInfo, backAction } = state;
  // Serves only as a key for the two loads below; its value is never drawn.
  const { Change } = useRouteParams<'/(tabs)/Profile'>();
  // at each focus too: a profile saved on the edit screen shows when the tab is tapped
  useFocusOn([Change], GetUserInfo);
  // and the words due: a review elsewhere lowers the count
  useFocusOn([Change], state.GetWordsDue);
  // The model's backAction pushes /(tabs)/Main with a new Change, so it does not return to
  // whichever screen opened the profile.
  useBackAction(backAction);
  // Worked out again at each render from the merged user. It is undefined until an answer names a
  // userImage, and ProfilePicture then draws its glyph instead of an image.
  const picture = state.pictureUrl(user);

  // Undefined and zero differ for wordsDue: undefined leaves the My Words row out, while 0 keeps
  // the row without a badge. The Snackbar is a sibling of the ScrollView, not a child, so it does
  // not scroll away with the content.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileHead style={styles.head} titleStyle={styles.title}>
          <View style={styles.user}>
            <ProfilePicture uri={picture} style={styles.picture} testID="profile-picture" />
            <View style={styles.names}>
              <Text style={styles.name} numberOfLines={2} testID="profile-name">
                {`${user.firstName ?? ''} ${user.lastName ?? ''}`}
              </Text>
              <Text style={styles.phone} numberOfLines={1}>
                <Icon name="phone" color={c.strong} size={16} /> {`${user.username ?? ''} `}
              </Text>
            </View>
            <Pressable
              onPress={state.EditProfile}
              accessibilityRole="button"
              accessibilityLabel="Edit profile"
              hitSlop={10}
            >
              <Icon name="edit" color={c.strong} size={24} />
            </Pressable>
          </View>
          {state.progress ? <ProgressStats summary={state.progress} /> : null}
        </ProfileHead>

        <View style={styles.frame}>
          <MenuRow picture={settingsPicture} label="Settings" onPress={state.OpenSettings} />
          <MenuRow picture={heartPicture} label="Favorite Books & Media" onPress={state.OpenFavourites} />
          <MenuRow glyph="download" label="Downloads" onPress={state.OpenDownloads} />
          {state.wordsDue === undefined ? null : (
            <MenuRow glyph="list-ul" label="My Words" onPress={state.OpenMyWords} count={state.wordsDue} />
          )}
          <MenuRow picture={supportPicture} label="تماس با ما" onPress={state.OpenContactUs} last />
        </View>

        <Pressable
          style={[styles.frame, styles.row]}
          onPress={() => void state.CopyReferralCode()}
          accessibilityRole="button"
          accessibilityLabel={`Referral Code : ${referralCode}, copy`}
        >
          <Text style={styles.label}>Referral Code :</Text>
          <Text style={styles.code} selectable testID="referral-code">
            {referralCode}
          </Text>
          <Image source={copyPicture} style={styles.menuPicture} />
        </Pressable>

        <Pressable style={[styles.frame, styles.row]} onPress={state.AskLogout} accessibilityRole="button">
          <Text style={styles.logout}>Logout</Text>
        </Pressable>
      </ScrollView>
      <Snackbar visible={snackbarShown} text="Copied!" onPress={state.hideSnackbar} />
    </View>
  );
}

/**
 * One pressable menu row. The props union gives the unused one of picture and glyph the type
 * never, so a row with both or with neither does not compile. The label takes the free width and
 * thereby pushes the count to the row's end.
 */
function MenuRow({
  picture,
  glyph,
  label,
  onPress,
  last,
  count,
}: {
  label: string;
  onPress: () => void;
  /**
   * Leaves out the bottom divider; on the lowest row it would run along the frame's own border.
   */
  last?: boolean;
  /** a count at the row's end, shown when above zero */
  count?: number;
} & ({ picture: ImageSourcePropType; glyph?: never } | { glyph: IconName; picture?: never })) {
  const c = useTheme();
  const styles = useStyles();
  // The count is chosen with a ternary and not with &&: a count of 0 would otherwise be rendered
  // as a bare number outside a Text, which React Native rejects.
  return (
    <Pressable style={[styles.row, !last && styles.divided]} onPress={onPress} accessibilityRole="button">
      {glyph ? (
        <View style={styles.menuPicture}>
          <Icon name={glyph} size={22} color={c.text} />
        </View>
      ) : (
        <Image source={picture} style={styles.menuPicture} />
      )}
      <Text style={[styles.label, styles.grow]}>{label}</Text>
      {count ? (
        <Text style={styles.count} testID="words-due">
          {count}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Some sizes belong together. The picture's radius of 36 is half of its 72, which makes it a
 * circle, and overflow hidden clips the image to it. menuPicture sizes both the bundled pictures
 * and the box around a glyph, so the labels start at the same place in either kind of row.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  content: { paddingBottom: 88 },
  head: { paddingHorizontal: 20, paddingBottom: 28, overflow: 'hidden' },
  title: { color: c.onHeader, fontSize: 24, fontWeight: '600', textAlign: 'center', marginBottom: 22 },
  user: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: c.card,
    borderRadius: 16,
    padding: 14,
  },
  picture: {
    width: 72,
    height: 72,
    borderRadius: 36,
    overflow: 'hidden',
    backgroundColor: c.avatar,
  },
  names: { flex: 1, gap: 6 },
  name: { fontSize: 18, fontWeight: '600', color: c.text },
  phone: { fontSize: 15, color: c.text },
  frame: {
    marginHorizontal: 16,
    marginTop: 16,
    borderWidth: 1,
    borderColor: c.divider,
    borderRadius: 12,
    backgroundColor: c.surface,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, minHeight: 56 },
  divided: { borderBottomWidth: 1, borderBottomColor: c.divider },
  menuPicture: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  count: {
    minWidth: 26,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 13,
    backgroundColor: c.accent,
    color: c.onAccent,
    fontWeight: '700',
    textAlign: 'center',
    overflow: 'hidden',
  },
  label: { fontSize: 16, fontWeight: '600', color: c.text },
  code: { flex: 1, fontSize: 16, color: c.text, letterSpacing: 1 },
  logout: { fontSize: 16, fontWeight: '600', color: c.warning },
}));
