/*
 * Renders the shared QuestionStep with the model from createLastNameModel.
 */
import { QuestionStep } from './QuestionStep';
import { createLastNameModel } from './wizardModels';

export default function LastName() {
  return <QuestionStep create={createLastNameModel} />;
}
