// @vitest-environment jsdom
// The posts tab over loopback to the real page functions and a recording
// channel adapter: one chip per active page, posts page by page, a failed
// load said in Lao, and a post's bot settings read and saved.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { ChatbotProvider } from '../../chat';
import { pagesWorld } from '../chatbot-pages-world.fixtures';
import { ChatbotPostsTab } from './chatbot-posts-tab';

const world = pagesWorld('posts-tab-', async ({ channel, owner }) => {
  const p = owner();
  for (const [id, name] of [
    ['111', 'First page'],
    ['222', 'Second page'],
  ]) {
    channel.answers.set('messenger/connectPage', { status: 200, body: { pageName: name, subscribed: true } });
    await p.connectMessenger(`EAAG${id}`, id);
  }
});

function mount() {
  const chatbot = world.owner();
  render(
    <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chatbot)])}>
      <NavigatorHost home={<ChatbotPostsTab />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return chatbot;
}

const posts = (...ids: string[]) => ids.map((id) => ({ id, message: `Post ${id}`, commentCount: 3 }));
const postRequests = () => world.channel.requests.filter((r) => r.op === 'posts').map((r) => ({ pageId: r.body.pageId, after: r.body.after }));

describe('the posts tab', () => {
  it('loads the first active page’s posts, the next ones by cursor, and another page by its chip', async () => {
    world.channel.answers.set('messenger/posts', { status: 200, body: { posts: posts('111_1', '111_2'), after: 'c2' } });
    mount();
    await waitFor(() => expect(screen.getAllByTestId('post-card')).toHaveLength(2));
    expect(screen.getAllByTestId('posts-page-chip').map((c) => c.textContent)).toEqual(['First page', 'Second page']);
    expect(screen.getAllByTestId('post-card')[0].textContent).toContain('3 ຄອມເມັ້ນ');

    world.channel.answers.set('messenger/posts', { status: 200, body: { posts: posts('111_3') } });
    fireEvent.click(screen.getByTestId('posts-more'));
    await waitFor(() => expect(screen.getAllByTestId('post-card')).toHaveLength(3));
    expect(screen.queryByTestId('posts-more')).toBeNull();

    world.channel.answers.set('messenger/posts', { status: 200, body: { posts: posts('222_1') } });
    fireEvent.click(screen.getByText('Second page'));
    await waitFor(() => expect(screen.getAllByTestId('post-card').map((c) => c.textContent?.slice(0, 10))).toEqual(['Post 222_1']));
    expect(postRequests()).toEqual([
      { pageId: '111', after: undefined },
      { pageId: '111', after: 'c2' },
      { pageId: '222', after: undefined },
    ]);
  });

  it('says in Lao when the posts cannot be fetched', async () => {
    world.channel.answers.set('messenger/posts', { status: 500, body: { error: 'down' } });
    mount();
    await screen.findByText(/^ໂຫຼດບໍ່ໄດ້: /);
    expect(screen.queryByTestId('post-card')).toBeNull();
  });

  it('reads a post’s settings and saves them trimmed, keeping its products', async () => {
    world.w.plant({ [`shops/${world.w.shopId}/postConfigs/111_1`]: { greeting: 'Hello!', closing: '', productIds: ['p1', 'p2'] } });
    world.channel.answers.set('messenger/posts', { status: 200, body: { posts: posts('111_1') } });
    mount();
    fireEvent.click(await screen.findByTestId('post-settings'));
    await waitFor(() => expect((screen.getByTestId('post-greeting') as HTMLTextAreaElement).value).toBe('Hello!'));
    fireEvent.change(screen.getByTestId('post-closing'), { target: { value: '  Which one do you like?  ' } });
    await act(async () => void fireEvent.click(screen.getByTestId('post-save')));
    await screen.findByText('ບັນທຶກແລ້ວ');
    expect(world.w.row(`shops/${world.w.shopId}/postConfigs/111_1`)).toMatchObject({ greeting: 'Hello!', closing: 'Which one do you like?', productIds: ['p1', 'p2'] });
  });
});
