// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { Product } from '../../../records/catalogue/product';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope } from '../../../ui/provider-scope';
import { ZuvoProductDetailScreen, productReferral } from './zuvo-product-detail-screen';

afterEach(cleanup);

const product = Product.fromFirestore({ id: 'p1', name: 'ເສື້ອຍືດ', price: 85000, zuvoDescription: 'ຜ້າຝ້າຍ 100%', imageUrl: 'file:///local.jpg' });

const mount = (refCreatorId: string, refClipId: string) =>
  render(
    <ProviderScope providers={new ProviderContainer([])}>
      <NavigatorHost home={<ZuvoProductDetailScreen product={product} refCreatorId={refCreatorId} refClipId={refClipId} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );

describe('the marketplace product page', () => {
  it.each([
    ['from the marketplace itself', '', '', undefined],
    ['from a clip', ' cr-1 ', 'lesson-9', { refCreatorId: 'cr-1', refClipId: 'lesson-9' }],
    ['from a creator without a clip', 'cr-1', '', { refCreatorId: 'cr-1', refClipId: '' }],
  ])('carries the referral %s', (_what, creator, clip, want) => {
    expect(productReferral(creator, clip)).toEqual(want);
  });

  it('shows the product, its price and the clip that referred it, and loads no local file', () => {
    mount('cr-1', 'lesson-9');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('ເສື້ອຍືດ');
    expect(screen.getByTestId('zuvo-price').textContent).toBe('85,000 ກີບ');
    expect(screen.getByText('ຜ້າຝ້າຍ 100%')).toBeTruthy();
    expect(screen.getByTestId('zuvo-referral').textContent).toContain('cr-1');
    expect(screen.getByTestId('zuvo-referral').textContent).toContain('lesson-9');
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows no referral when opened from the marketplace', () => {
    mount('', '');
    expect(screen.queryByTestId('zuvo-referral')).toBeNull();
  });
});
