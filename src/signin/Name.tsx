/*
 * Renders the shared QuestionStep with the model from createNameModel.
 */
import { QuestionStep } from './QuestionStep';
import { createNameModel } from './wizardModels';

export default function Name() {
  return <QuestionStep create={createNameModel} />;
}
