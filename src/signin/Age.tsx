/*
 * Draws the shared question step, supplying the age model's factory.
 */
import { QuestionStep } from './QuestionStep';
import { createAgeModel } from './wizardModels';

export default function Age() {
  return <QuestionStep create={createAgeModel} />;
}
