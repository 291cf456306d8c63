// Lets a bench load modules that import browser assets as addresses (the PDF
// fonts): under Node such an import reads as an empty address. Modules that
// reach them are imported after this, dynamically.
import { register } from 'node:module';

const hook = `export async function load(url, context, next) {
  if (/\\.(woff2?|ttf|otf)(\\?.*)?$/.test(url)) return { format: 'module', source: 'export default "";', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hook)}`);
