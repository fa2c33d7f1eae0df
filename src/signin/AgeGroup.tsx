/*
 * Greets the user by name and lists the age groups to choose from. The model behind it loads the
 * name and the groups once the screen is mounted, and a tapped row hands its choice straight back
 * to the model, which saves it and moves on. The view holds no state of its own.
 */
import { useCallback, useEffect } from 'react';
import { FlatList, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AgeGroupInfo } from '../backend/records';
import { AgeGroupItem } from '../components/AgeGroupItem';
import { themedStyles } from '../components/theme';
import { useScreen } from '../shell/hooks';
import { createAgeGroupModel } from './AgeGroupModel';

export default function AgeGroup() {
  const styles = useStyles();
  const [, { greetingName, ageGroups, GetAgeGroup, UpdateUserAge, pictureUrl }] =
    useScreen(createAgeGroupModel);
  // `void` drops the promise, because React takes an effect's return value for its cleanup
  // function.
  useEffect(() => void GetAgeGroup(), [GetAgeGroup]);
  const insets = useSafeAreaInsets();

  // Keeps one function between renders, so the list gets a new renderItem only when an action it
  // uses changes.
  const renderGroup = useCallback<ListRenderItem<AgeGroupInfo>>(
    ({ item }) => <AgeGroupItem group={item} pictureUrl={pictureUrl(item)} onSelect={UpdateUserAge} />,
    [UpdateUserAge, pictureUrl],
  );

  return (
    <View style={styles.screen}>
      <View style={[styles.top, { paddingTop: insets.top + 36 }]}>
        <Text style={styles.hi}>{'Hi ' + (greetingName ?? '')}</Text>
        <Text style={styles.where}>Where do you want to start?</Text>
      </View>
      <View style={styles.panel}>
        <Text style={styles.heading}>Please select your age group:</Text>
        <FlatList
          data={ageGroups}
          renderItem={renderGroup}
          keyExtractor={groupKey}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
        />
      </View>
    </View>
  );
}

/**
 * List keys must be strings: the group with id 3 gets the key "3".
 */
const groupKey = (group: AgeGroupInfo) => String(group.id);

/**
 * Declared outside the screen so that its identity holds between renders; the list draws it
 * between rows only.
 */
function Gap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.header },
  top: { paddingHorizontal: 24, paddingBottom: 28, gap: 6 },
  hi: { color: c.onHeader, fontSize: 30, fontWeight: '600' },
  where: { color: c.onHeader, fontSize: 17 },
  panel: {
    flex: 1,
    backgroundColor: c.surface,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 20,
    paddingTop: 26,
  },
  heading: { fontSize: 17, fontWeight: '700', color: c.text, marginBottom: 16 },
  list: { paddingBottom: 24 },
  gap: { height: 10 },
}));
