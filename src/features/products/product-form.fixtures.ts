// A new product's form fields filled enough to save, for the form's tests.
import { openFields, type ProductFormFields } from './product-form-model';

export const filledNewFields = (o: Partial<ProductFormFields> = {}): ProductFormFields => ({
  ...openFields(undefined, new Set()),
  name: 'Cable',
  category: 'Wire',
  price: '5,000',
  warehouse: 'Main',
  ...o,
});
