import { describe, expect, it } from 'vitest';
import { MemberRole } from '../../../records/accounts/member';
import { chatbotTabs, firstTab } from './chatbot-shell';

describe('the chatbot section', () => {
  it.each([
    [MemberRole.owner, ['home', 'chat', 'products', 'settings']],
    [MemberRole.manager, ['home', 'chat', 'products', 'settings']],
    [MemberRole.cashier, ['home', 'chat', 'products']],
    [MemberRole.admin, ['home', 'chat', 'products']],
    [undefined, ['home', 'chat', 'products']],
  ])('shows %s the tabs %j', (role, tabs) => {
    expect(chatbotTabs(role)).toEqual(tabs);
  });

  it.each([
    [1, 3, 1],
    [3, 3, 0],
    [3, 4, 3],
    [-1, 4, 0],
    [1.5, 4, 0],
  ])('opens tab %d of %d on %d', (asked, count, opened) => {
    expect(firstTab(asked, count)).toBe(opened);
  });
});
