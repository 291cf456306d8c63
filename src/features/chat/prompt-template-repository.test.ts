import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import { PromptTemplateRepository } from './prompt-template-repository';

let devices: TwoDevices;
let repo: PromptTemplateRepository;

beforeAll(async () => {
  devices = await twoDevicesOnCloud();
  repo = new PromptTemplateRepository(devices.A.collection('aiPromptFields'));
  // Only the operator writes templates.
  const plant = (id: string, m: Record<string, unknown>) => devices.plant(`aiPromptFields/${id}`, m);
  plant('p-two', { scope: 'product', title: 'Size', order: 2.7, defaultContent: 'S–XL' });
  plant('p-one', { scope: 'product', title: 'Care', order: 1, enabled: true, shopEditable: false });
  plant('p-none', { scope: 'product', title: 'Material' });
  plant('p-off', { scope: 'product', title: 'Off', enabled: false });
  plant('p-text', { scope: 'product', title: 'Text true', enabled: 'true' });
  plant('s-one', { title: 'Opening hours' });
  plant('c-bad', { scope: 'cfo', title: 'Bad', shopEditable: 'yes' });
  plant('c-good', { scope: 'cfo', title: 'Good' });
});

afterAll(async () => {
  await devices.close();
});

describe('prompt templates', () => {
  it('reads the enabled ones of a scope by order, fractions cut, missing order first', async () => {
    const got = await repo.fetchEnabled('product');
    expect(got.map((t) => [t.id, t.order])).toEqual([
      ['p-none', 0],
      ['p-one', 1],
      ['p-two', 2],
    ]);
    expect(got.map((t) => [t.title, t.defaultContent, t.shopEditable])).toEqual([
      ['Material', '', true],
      ['Care', '', false],
      ['Size', 'S–XL', true],
    ]);
  });

  it('gives nothing for a scope whose one template is malformed, with its debug line', async () => {
    const cap = Log.capture();
    expect(await repo.fetchEnabled('cfo')).toEqual([]);
    cap.stop();
    expect(cap.lines.some((l) => l.startsWith('[PromptTemplateRepository] fetchEnabled failed: '))).toBe(true);
  });

  it('does not see a template without a scope under "shop": the query needs the field', async () => {
    expect((await repo.fetchEnabled('shop')).map((t) => t.id)).toEqual([]);
  });
});
