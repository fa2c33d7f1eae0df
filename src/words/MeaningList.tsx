/*
 * Pure rendering of meanings handed in by the caller, used both on the word card and under a
 * revealed review answer; it fetches nothing and keeps the order of the arrays it gets.
 */
import { Text, View } from 'react-native';

import type { Meaning } from '../backend/records';
import { themedStyles } from '../components/theme';

/** A word's meanings, grouped by part of speech, each sense with its example where it has one. */
export function MeaningList({ meanings }: { meanings: Meaning[] }) {
  // The part of speech is the React key of its group, so one array must not hold the same part
  // twice. Senses go by position, which also gives the printed number: index 0 reads "1.".
  const styles = useStyles();
  return (
    <View style={styles.list} testID="word-meanings">
      {meanings.map((meaning) => (
        <View key={meaning.partOfSpeech} style={styles.part}>
          <Text style={styles.partName}>{meaning.partOfSpeech}</Text>
          {meaning.senses.map((sense, i) => (
            <View key={i} style={styles.sense}>
              <Text style={styles.gloss}>
                {i + 1}. {sense.gloss}
              </Text>
              {sense.example ? <Text style={styles.example}>“{sense.example}”</Text> : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  list: { gap: 10 },
  part: { gap: 4 },
  partName: { fontStyle: 'italic', color: c.link, fontWeight: '600', fontSize: 14 },
  sense: { gap: 1 },
  gloss: { fontSize: 15, lineHeight: 20, color: c.text },
  example: { fontSize: 14, lineHeight: 19, color: c.secondary, fontStyle: 'italic', paddingLeft: 14 },
}));
