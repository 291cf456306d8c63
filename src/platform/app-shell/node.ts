// The app shell's error hook under Node: the process's unhandled rejections.
import type { ErrorHook } from './index';

export function installProcessErrorHooks(hook: ErrorHook): () => void {
  const onRejection = (reason: unknown) => hook(reason, (reason as Error | undefined)?.stack, 'async');
  process.on('unhandledRejection', onRejection);
  return () => {
    process.off('unhandledRejection', onRejection);
  };
}
