import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { BusyOverlay } from '../components/BusyOverlay';
import { textSizeRoom } from '../components/textSize';
import { Header } from '../components/Header';
import { colors } from '../components/theme';
import { HtmlView } from '../platform/htmlView';
import { useBackAction, useReloadOn, useRouteParams, useScreen } from '../shell/hooks';
import { createOptionsModel } from './OptionsModel';

export default function Options() {
  const [, { busy, textSize, page, GetOptions, Smaller, Larger, backAction, wordMarks, SetWordMarks }] =
    useScreen(createOptionsModel);
  const { Change } = useRouteParams<'/(tabs)/Options'>();
  useReloadOn([Change], GetOptions);
  useBackAction(backAction);
  const room = textSizeRoom(textSize);

  return (
    <View style={styles.screen}>
      <Header title="Settings" onBack={backAction} />
      <View style={styles.row}>
        <Text style={styles.label}>Book Text Size : </Text>
        <Pressable
          style={styles.box}
          onPress={() => void Smaller()}
          disabled={!room.smaller}
          accessibilityRole="button"
          accessibilityState={{ disabled: !room.smaller }}
          accessibilityLabel="Smaller text"
        >
          <Text style={styles.smaller}>A</Text>
        </Pressable>
        <View style={[styles.box, styles.sizeBox]}>
          <Text style={styles.size} testID="text-size">
            {textSize}
          </Text>
        </View>
        <Pressable
          style={styles.box}
          onPress={() => void Larger()}
          disabled={!room.larger}
          accessibilityRole="button"
          accessibilityState={{ disabled: !room.larger }}
          accessibilityLabel="Larger text"
        >
          <Text style={styles.larger}>A</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>Underline my saved words</Text>
        <Switch
          value={wordMarks}
          onValueChange={(on) => void SetWordMarks(on)}
          trackColor={{ true: colors.blue, false: colors.grey }}
          accessibilityLabel="Underline my saved words"
          testID="word-marks"
        />
      </View>
      <HtmlView html={page} style={styles.page} />
      <BusyOverlay busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 14 },
  label: { flex: 1, fontSize: 16, fontWeight: '600', color: '#1F2A33' },
  box: {
    minWidth: 44,
    height: 44,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  sizeBox: { minWidth: 52 },
  smaller: { fontSize: 18, color: '#1F2A33' },
  larger: { fontSize: 24, fontWeight: 'bold', color: '#1F2A33' },
  size: { fontSize: 16, color: '#1F2A33' },
  page: { flex: 1, borderTopWidth: 1, borderTopColor: colors.grey },
});
