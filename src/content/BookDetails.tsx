import { ProductFrame } from './ProductFrame';
import { createBookDetailsModel } from './ProductModel';

export default function BookDetails() {
  return <ProductFrame create={createBookDetailsModel} overlay="screen" />;
}
