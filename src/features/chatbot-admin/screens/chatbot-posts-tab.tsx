// The active pages' posts, page by page, and the bot's settings for people who
// comment on one post (its greeting and closing message).
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutline';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, Button, Card, Chip, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { PagePost } from '../../../records/chat/chatbot-page';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { ChatbotProvider } from '../../chat';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

function PostSettingsSheet({ chatbot, postId, close }: { readonly chatbot: ChatbotProvider; readonly postId: string; readonly close: (saved: boolean) => void }) {
  const nav = useNavigator();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [greeting, setGreeting] = useState('');
  const [closing, setClosing] = useState('');
  // The chosen products are kept as stored; this sheet does not pick them.
  const productIds = useRef<string[]>([]);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    chatbot.getPostConfig(postId).then(
      (doc) => {
        if (!shown.current) return;
        setGreeting(textOf(doc?.greeting));
        setClosing(textOf(doc?.closing));
        productIds.current = Array.isArray(doc?.productIds) ? (doc.productIds as unknown[]).map((v) => String(v)) : [];
        setLoading(false);
      },
      (e) => {
        if (!shown.current) return;
        setLoading(false);
        void nav.showSnackBar({ message: FixedTexts.chatPostsLoadFailed(errorText(e)), tone: 'error', durationMs: 4000 });
      },
    );
    return () => {
      shown.current = false;
    };
  }, [chatbot, postId, nav]);

  const save = async () => {
    setSaving(true);
    try {
      await chatbot.savePostConfig(postId, closing.trim(), greeting.trim(), productIds.current);
      close(true);
    } catch (e) {
      void nav.showSnackBar({ message: FixedTexts.chatPostsSaveFailed(errorText(e)), tone: 'error', durationMs: 4000 });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <AppSheetBody>
      {loading ? (
        <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Stack spacing={1.5} sx={{ px: 2, pt: 1.5, pb: 2 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{FixedTexts.chatPostsSettingsTitle}</Typography>
          <Typography color="text.secondary" sx={{ fontSize: 13 }}>
            {FixedTexts.chatPostsSettingsHelp}
          </Typography>
          <TextField label={FixedTexts.chatPostsGreeting} multiline maxRows={2} value={greeting} onChange={(e) => setGreeting(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'post-greeting' } }} />
          <TextField
            label={FixedTexts.chatPostsClosing}
            placeholder={FixedTexts.chatPostsClosingHint}
            multiline
            maxRows={2}
            value={closing}
            onChange={(e) => setClosing(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'post-closing' } }}
          />
          <Button variant="contained" fullWidth disabled={saving} onClick={() => void save()} data-testid="post-save" startIcon={saving ? <CircularProgress size={16} /> : undefined}>
            {FixedTexts.chatPostsSave}
          </Button>
        </Stack>
      )}
    </AppSheetBody>
  );
}

async function openPostSettings(nav: Navigator, chatbot: ChatbotProvider, postId: string): Promise<void> {
  const saved = await nav.showBottomSheet<boolean>((route) => <PostSettingsSheet chatbot={chatbot} postId={postId} close={(v) => route.pop(v)} />, { name: 'chatbot-post-settings' });
  if (saved === true) void nav.showSnackBar({ message: FixedTexts.chatPostsSaved, tone: 'success', durationMs: 4000 });
}

function PostCard({ post, onSettings }: { readonly post: PagePost; readonly onSettings: () => void }) {
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Card variant="outlined" sx={{ mx: 1.5, mb: 1.5, p: 1.5 }} data-testid="post-card">
      {post.message !== '' && (
        <Typography sx={{ fontSize: 14, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', mb: 1 }}>{post.message}</Typography>
      )}
      {post.picture !== '' && !pictureFailed && (
        <Box component="img" src={post.picture} alt="" onError={() => setPictureFailed(true)} sx={{ width: '100%', height: 160, objectFit: 'cover', borderRadius: 1.5, mb: 1, display: 'block' }} />
      )}
      <Stack direction="row" alignItems="center" spacing={0.75}>
        <ChatBubbleOutlineIcon sx={{ fontSize: 18, color: 'text.secondary' }} />
        <Typography color="text.secondary" sx={{ fontSize: 13, flex: 1 }}>
          {FixedTexts.chatPostsComments(String(post.commentCount))}
        </Typography>
        <Button size="small" startIcon={<TuneIcon />} onClick={onSettings} data-testid="post-settings">
          {FixedTexts.chatPostsSettings}
        </Button>
      </Stack>
    </Card>
  );
}

export function ChatbotPostsTab() {
  const chatbot = useProvider(ChatbotProvider);
  const nav = useNavigator();
  const [pageId, setPageId] = useState<string | null>(null);
  const [posts, setPosts] = useState<readonly PagePost[]>([]);
  const [after, setAfter] = useState('');
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);
  const shown = useRef(true);

  const load = async (page: string, fromStart: boolean, cursor: string) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(null);
    if (fromStart) {
      setPosts([]);
      setAfter('');
      setLoaded(false);
    }
    try {
      const r = await chatbot.getPagePosts(page, fromStart ? undefined : cursor);
      if (shown.current) {
        setPosts((old) => [...(fromStart ? [] : old), ...r.posts]);
        setAfter(r.after);
      }
    } catch (e) {
      if (shown.current) setError(errorText(e));
    } finally {
      busy.current = false;
      if (shown.current) {
        setLoading(false);
        setLoaded(true);
      }
    }
  };

  useEffect(() => {
    shown.current = true;
    void (async () => {
      if (chatbot.pages.length === 0) await chatbot.loadPages();
      const first = chatbot.activePages[0];
      if (!shown.current) return;
      if (first) {
        setPageId(first.pageId);
        await load(first.pageId, true, '');
      } else setLoaded(true);
    })();
    return () => {
      shown.current = false;
    };
    // The page is chosen once, when the tab opens; then only by a chip.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chatbot]);

  const active = chatbot.activePages;
  if (active.length === 0 && loaded && pageId === null)
    return (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 6, px: 3 }} data-testid="posts-no-page">
        {FixedTexts.chatPostsNoPage}
      </Typography>
    );

  let body;
  if (loading && !loaded)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  else if (error !== null) body = <Typography sx={{ textAlign: 'center', py: 6, px: 3 }}>{FixedTexts.chatPostsLoadFailed(error)}</Typography>;
  else if (posts.length === 0)
    body = (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 6 }}>
        {FixedTexts.chatPostsNone}
      </Typography>
    );
  else
    body = (
      <Box sx={{ pb: 2 }}>
        {posts.map((p) => (
          <PostCard key={p.id} post={p} onSettings={() => void openPostSettings(nav, chatbot, p.id)} />
        ))}
        {after !== '' && pageId !== null && (
          <Box sx={{ textAlign: 'center' }}>
            <Button variant="outlined" disabled={loading} onClick={() => void load(pageId, false, after)} data-testid="posts-more">
              {FixedTexts.chatPostsMore}
            </Button>
          </Box>
        )}
      </Box>
    );

  return (
    <Box data-screen="chatbot-posts" sx={{ pt: 1 }}>
      {active.length > 1 && (
        <Stack direction="row" spacing={1} sx={{ px: 1.5, pb: 1, overflowX: 'auto' }}>
          {active.map((p) => (
            <Chip
              key={p.pageId}
              label={p.displayName}
              data-testid="posts-page-chip"
              onClick={() => {
                if (p.pageId === pageId) return;
                setPageId(p.pageId);
                void load(p.pageId, true, '');
              }}
              sx={p.pageId === pageId ? { bgcolor: '#FFE0B2' } : undefined}
              variant={p.pageId === pageId ? 'filled' : 'outlined'}
            />
          ))}
        </Stack>
      )}
      {body}
    </Box>
  );
}
