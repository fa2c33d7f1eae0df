import type { SavedWord } from '../backend/records';
import { removeWord } from '../backend/words';
import type { CallRunner } from '../shell/call';
import type { Services } from '../shell/Services';

/** Asks once before a kept word leaves My Words; `removed` runs once the backend has taken it away. */
export function askRemove(
  s: Pick<Services, 'dialogs' | 'backend'>,
  call: CallRunner,
  word: Pick<SavedWord, 'id' | 'baseForm'>,
  removed: () => void | Promise<void>,
) {
  s.dialogs.alert('Remove word', `Remove "${word.baseForm}" from My Words?`, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Remove',
      style: 'destructive',
      onPress: () =>
        void call({ policy: 'log-only', send: () => removeWord(s.backend, word.id), success: removed }),
    },
  ]);
}
