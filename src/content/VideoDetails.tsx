import { ProductFrame } from './ProductFrame';
import { createVideoDetailsModel } from './ProductModel';

export default function VideoDetails() {
  return <ProductFrame create={createVideoDetailsModel} overlay="cover" />;
}
