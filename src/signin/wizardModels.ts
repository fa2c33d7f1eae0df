import { createStore } from 'zustand/vanilla';

import { updateUserProfile } from '../backend/account';
import { callsWith } from '../shell/call';
import type { ScreenRoute } from '../shell/routes';
import type { Services } from '../shell/Services';

export interface NewProfileState {
  Next(): void;
}

export function createNewProfileModel(s: Services, route: ScreenRoute<'/first/NewProfile'>) {
  return createStore<NewProfileState>()(() => ({
    Next() {
      s.nav.push('/first/Age', { UserId: route.params().UserId });
    },
  }));
}

/** The routes of the questions after the first; each takes the account id, which "Skip" leaves out. */
export type WizardStep = '/first/Name' | '/first/LastName' | '/first/AgeGroup';

export type StepOperation = 'UpdateUserAge' | 'UpdateUserName' | 'UpdateUserLastName';

/** One question of the wizard: the profile value it asks for and where it leads. */
export interface QuestionStep<Op extends StepOperation> {
  question: string;
  /** the form part, and the store key the answer is kept under */
  part: 'age' | 'firstName' | 'lastName';
  operation: Op;
  next: WizardStep;
  numeric: boolean;
}

interface QuestionBase<Op extends StepOperation> {
  step: QuestionStep<Op>;
  typed: string;
  setTyped(text: string): void;
  Skip(): void;
}

export type QuestionState<Op extends StepOperation> = QuestionBase<Op> & Record<Op, () => Promise<void>>;

export const AGE_STEP: QuestionStep<'UpdateUserAge'> = {
  question: 'How old are you?',
  part: 'age',
  operation: 'UpdateUserAge',
  next: '/first/Name',
  numeric: true,
};

export const NAME_STEP: QuestionStep<'UpdateUserName'> = {
  question: 'What is your name?',
  part: 'firstName',
  operation: 'UpdateUserName',
  next: '/first/LastName',
  numeric: false,
};

export const LAST_NAME_STEP: QuestionStep<'UpdateUserLastName'> = {
  question: 'What is your last name?',
  part: 'lastName',
  operation: 'UpdateUserLastName',
  next: '/first/AgeGroup',
  numeric: false,
};

/** The model of one question step; the answer goes out exactly as typed, empty included. */
export function questionModel<Op extends StepOperation>(step: QuestionStep<Op>) {
  return (s: Services, route: ScreenRoute<'/first/Age' | WizardStep>) =>
    createStore<QuestionState<Op>>()((set, get) => {
      const call = callsWith(s);
      const update = async () => {
        const typed = get().typed;
        await call({
          policy: 'log-only',
          send: () => updateUserProfile(s.backend, s.formFiles, [[step.part, typed]]),
          success: async () => {
            await s.store.set(step.part, typed);
            s.nav.push(step.next, { UserId: route.params().UserId });
          },
        });
      };
      const base: QuestionBase<Op> = {
        step,
        typed: '',
        setTyped: (typed) => set({ typed } as Partial<QuestionState<Op>>),
        Skip: () => s.nav.push(step.next),
      };
      return { ...base, [step.operation]: update } as QuestionState<Op>;
    });
}

export const createAgeModel = questionModel(AGE_STEP);
export const createNameModel = questionModel(NAME_STEP);
export const createLastNameModel = questionModel(LAST_NAME_STEP);
