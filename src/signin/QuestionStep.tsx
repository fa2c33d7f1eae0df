/*
 * Draws one wizard question for whichever model it is given, so the screens that use it differ
 * only in the model they pass. The model's step supplies the question, the kind of input and the
 * name of the operation that Next runs; the typed answer lives in the store, not in the component.
 * NextButton is exported so that other wizard screens can show the same button.
 */
import { KeyboardAvoidingView, Platform, Pressable, Text, TextInput, View } from 'react-native';
import type { StoreApi } from 'zustand/vanilla';

import { FullWidthButton } from '../components/FullWidthButton';
import { themedStyles } from '../components/theme';
import { useScreen } from '../shell/hooks';
import type { ScreenRoute } from '../shell/routes';
import type { Services } from '../shell/Services';
import type { QuestionState, StepOperation, WizardStep } from './wizardModels';

/** The wizard's "Next". */
export function NextButton({ onPress }: { onPress: () => void }) {
  return <FullWidthButton title="Next" onPress={onPress} />;
}

/** One question of the profile set-up: the question, its field, "Next" and the "Skip" link. */
export function QuestionStep<Op extends StepOperation>({
  create,
}: {
  /**
   * Op ties the step's operation name to the state that holds the method of that name, which lets
   * the Next handler look it up by key and still be type-checked.
   */
  create: (s: Services, route: ScreenRoute<'/first/Age' | WizardStep>) => StoreApi<QuestionState<Op>>;
}) {
  const styles = useStyles();
  const [model, state] = useScreen(create);
  const { step } = state;
  // A numeric step gets the number pad and no capitals; others get the default keyboard with each
  // word capitalised. Next reads the store when pressed, so it calls the current operation, and
  // void drops its promise. Only iOS is given the padding behaviour.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.block}>
        <Text style={styles.question} accessibilityRole="header">
          {step.question}
        </Text>
        <TextInput
          value={state.typed}
          onChangeText={state.setTyped}
          keyboardType={step.numeric ? 'number-pad' : 'default'}
          autoCapitalize={step.numeric ? 'none' : 'words'}
          autoCorrect={false}
          inputMode={step.numeric ? 'numeric' : 'text'}
          style={styles.field}
          accessibilityLabel={step.question}
          testID="answer"
        />
        <NextButton onPress={() => void model.getState()[step.operation]()} />
      </View>
      <Pressable onPress={state.Skip} accessibilityRole="link" style={styles.skip}>
        <Text style={styles.skipText}>Skip</Text>
      </Pressable>
    </KeyboardAvoidingView>
  );
}

/**
 * The block takes all the height the Skip link leaves, which centres the question and keeps the
 * link at the bottom right.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  block: { flex: 1, justifyContent: 'center', paddingHorizontal: 28, gap: 20 },
  question: { fontSize: 24, fontWeight: '700', color: c.text, textAlign: 'center' },
  field: {
    height: 54,
    borderWidth: 1.5,
    borderColor: c.outline,
    borderRadius: 10,
    paddingHorizontal: 16,
    fontSize: 18,
    color: c.text,
  },
  // a fingertip's 44 x 44 around the link's text, which keeps its place
  skip: {
    alignSelf: 'flex-end',
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginRight: 24,
    marginBottom: 24,
  },
  skipText: { color: c.link, fontSize: 16, fontWeight: '600' },
}));
