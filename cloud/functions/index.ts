// Every callable function of the local cloud, by name. Each lives in a module
// of its own in this folder; add the new module's export here.
import { echo } from './echo';
import type { CallableDefinition } from './callable-definition';

export const callableFunctions: Record<string, CallableDefinition> = {
  echo,
};

export { HttpsError } from './callable-definition';
export type { CallableContext, CallableDefinition, CallableServices, FunctionsErrorCode } from './callable-definition';
