// A hub page pushed above a home page, as the app opens it, inside the
// provider scope and the navigator host.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope } from '../../../ui/provider-scope';

export async function mountPage(page: ReactNode, providers = new ProviderContainer([])): Promise<{ key: NavigatorKey; result: Promise<unknown> }> {
  const key: NavigatorKey = { current: null };
  render(
    <ProviderScope providers={providers}>
      <NavigatorHost home={<div>home</div>} navigatorKey={key} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  let result: Promise<unknown> = Promise.resolve(undefined);
  await act(async () => void (result = key.current?.push(page) ?? result));
  return { key, result };
}
