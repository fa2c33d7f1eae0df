/*
 * Lays the figures out as equal columns on a card in the theme's colours; the numbers come ready
 * in the summary and are shown as they are.
 */
import { Text, View } from 'react-native';

import type { ProgressSummary } from './progressBook';
import { themedStyles } from '../components/theme';

/** Three figures of the learner's progress, side by side under the profile's name. */
export function ProgressStats({ summary }: { summary: ProgressSummary }) {
  const styles = useStyles();
  // Each testID is also the React key of its column, so no two may be the same.
  const figures = [
    { value: summary.weekMinutes, label: 'minutes this week', testID: 'stat-week-minutes' },
    { value: summary.streakDays, label: 'days in a row', testID: 'stat-streak' },
    { value: summary.finished, label: 'chapters finished', testID: 'stat-finished' },
  ];
  // Each column is a single accessibility element: with a streak of 5, a screen reader says "5
  // days in a row" instead of reading number and label apart.
  return (
    <View style={styles.row} testID="progress-stats">
      {figures.map(({ value, label, testID }) => (
        <View key={testID} style={styles.figure} accessible accessibilityLabel={`${value} ${label}`}>
          <Text style={styles.value} testID={testID}>
            {value}
          </Text>
          <Text style={styles.label}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    marginTop: 14,
    backgroundColor: c.statsCard,
    borderRadius: 12,
    paddingVertical: 8,
  },
  figure: { flex: 1, alignItems: 'center' },
  value: { fontSize: 20, fontWeight: '700', color: c.text },
  label: { fontSize: 12, color: c.secondary, textAlign: 'center' },
}));
