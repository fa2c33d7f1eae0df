import { ProductFrame } from './ProductFrame';
import { createAudioDetailsModel } from './ProductModel';

export default function AudioDetails() {
  return <ProductFrame create={createAudioDetailsModel} overlay="screen" />;
}
