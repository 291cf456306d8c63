// Every callable function of the local cloud, by name. Each lives in a module
// of its own in this folder; add the new module's export here.
import { echo } from './echo';
import type { CallableDefinition } from './types';

export const callableFunctions: Record<string, CallableDefinition> = {
  echo,
};

export { HttpsError } from './types';
export type { CallableContext, CallableDefinition, CallableServices, FunctionsErrorCode } from './types';
