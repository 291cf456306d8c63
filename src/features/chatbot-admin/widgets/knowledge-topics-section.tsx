// The bot's shop-wide knowledge: the platform's topics with the shop's text for
// each (or locked ones, only shown), then the shop's own topic rows. The
// values live in the settings tab, which saves them with the rest.
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import LockIcon from '@mui/icons-material/Lock';
import { Box, Button, CircularProgress, IconButton, InputBase, Stack, Switch, TextField, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { PromptTemplate } from '../../../records/chat/prompt-template';

const F = FixedTexts;

/**
 * The id identifies a row both as the React key and in the callbacks. It must be unique among the
 * rows and stay the same during edits, or a field would be remounted and lose focus while the user
 * types.
 */
export interface TopicRow {
  readonly id: number;
  readonly title: string;
  readonly content: string;
}

/**
 * Everything here is controlled from outside: the section keeps no state, so a change shows only
 * after the parent has taken the callback and passed new props.
 */
export interface KnowledgeTopicsProps {
  readonly loading: boolean;
  readonly topics: readonly PromptTemplate[];
  /**
   * Keyed by topic id. A topic without an entry is shown as an empty field.
   */
  readonly texts: Readonly<Record<string, string>>;
  /**
   * Lists the ids that are switched off, so a topic not named here counts as on.
   */
  readonly disabled: readonly string[];
  readonly rows: readonly TopicRow[];
  readonly onText: (topicId: string, text: string) => void;
  /**
   * Passes the new switch position, the opposite sense of the disabled list: on = true means the
   * id has to leave that list.
   */
  readonly onToggle: (topicId: string, on: boolean) => void;
  /**
   * The change holds just the edited field. Typing a title sends { title } without content, so the
   * parent must merge it into the row rather than replace the row.
   */
  readonly onRow: (rowId: number, change: Partial<Pick<TopicRow, 'title' | 'content'>>) => void;
  readonly onAddRow: () => void;
  readonly onDeleteRow: (rowId: number) => void;
  /** A focus or cursor move in a field counts as an edit. */
  readonly onTouch: () => void;
}

/**
 * Topics the shop may edit get a switch and a text field; the others show their default content as
 * plain text, with no callback attached.
 */
function PlatformTopics(p: KnowledgeTopicsProps) {
  // Tested before the empty check, so a list that hasn't arrived yet shows a spinner instead of
  // nothing.
  if (p.loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }} data-testid="topics-loading">
        <CircularProgress size={24} />
      </Box>
    );
  // With no topics the heading and the count are left out as well.
  if (p.topics.length === 0) return null;
  // The count covers the whole list, locked and switched-off topics included. Switching a topic
  // off swaps its field for a note without calling onText, so the text comes back when it is
  // switched on again, provided the parent kept it. The default content is only a placeholder: it
  // shows while the text is empty and is not reported as the shop's text.
  return (
    <Stack spacing={1.5} data-testid="topics">
      <Stack direction="row" justifyContent="space-between" alignItems="baseline">
        <Typography sx={{ fontWeight: 700 }}>{F.asTopicsTitle}</Typography>
        <Typography color="text.secondary" sx={{ fontSize: 13 }} data-testid="topics-count">
          {F.asTopicCount(p.topics.length)}
        </Typography>
      </Stack>
      {p.topics.map((t) =>
        t.shopEditable ? (
          <Box key={t.id} data-testid="topic" data-topic={t.id}>
            <Stack direction="row" justifyContent="space-between" alignItems="center">
              <Typography sx={{ fontWeight: 700 }}>{t.title}</Typography>
              <Switch checked={!p.disabled.includes(t.id)} onChange={(_e, on) => p.onToggle(t.id, on)} slotProps={{ input: { 'data-testid': 'topic-switch' } as object }} />
            </Stack>
            {p.disabled.includes(t.id) ? (
              <Typography color="text.secondary" sx={{ fontSize: 12 }} data-testid="topic-off">
                {F.asTopicOff}
              </Typography>
            ) : (
              <TextField
                fullWidth
                multiline
                minRows={2}
                size="small"
                value={p.texts[t.id] ?? ''}
                placeholder={t.defaultContent || undefined}
                onChange={(e) => p.onText(t.id, e.target.value)}
                onFocus={p.onTouch}
                onSelect={p.onTouch}
                slotProps={{ htmlInput: { 'data-testid': 'topic-text' } }}
              />
            )}
          </Box>
        ) : (
          <Box key={t.id} data-testid="topic-locked" data-topic={t.id} sx={{ border: 1, borderColor: 'grey.300', borderRadius: 1, bgcolor: 'grey.100', p: 1 }}>
            <Stack direction="row" spacing={0.5} alignItems="center">
              <LockIcon sx={{ fontSize: 14, color: 'grey.600' }} />
              <Typography sx={{ fontWeight: 700, flex: 1 }}>{t.title}</Typography>
              <Typography color="text.secondary" sx={{ fontSize: 12 }}>
                {F.asTopicLocked}
              </Typography>
            </Stack>
            {t.defaultContent !== '' && (
              <Typography color="text.secondary" sx={{ fontSize: 13, mt: 0.5, whiteSpace: 'pre-wrap' }}>
                {t.defaultContent}
              </Typography>
            )}
          </Box>
        ),
      )}
    </Stack>
  );
}

/**
 * Does not look at loading or at the platform topics, so the shop can add and edit its own rows
 * while those are still on their way. With no rows, the heading and the add button remain.
 */
function ShopTopics(p: KnowledgeTopicsProps) {
  // React fires onSelect for cursor moves and selections as well, so both fields of a row report a
  // touch before any text changes. Deleting calls the parent at once with the row id; no question
  // is asked here.
  return (
    <Stack spacing={1} data-testid="custom-topics">
      <Typography sx={{ fontWeight: 700 }}>{F.asCustomTitle}</Typography>
      {p.rows.map((r) => (
        <Box key={r.id} data-testid="custom-row" sx={{ border: 1, borderColor: 'grey.300', borderRadius: 1, p: 1 }}>
          <Stack direction="row" alignItems="center">
            <InputBase
              fullWidth
              value={r.title}
              placeholder={F.asCustomTitleHint}
              onChange={(e) => p.onRow(r.id, { title: e.target.value })}
              onFocus={p.onTouch}
              onSelect={p.onTouch}
              sx={{ fontWeight: 700 }}
              inputProps={{ 'data-testid': 'custom-title' }}
            />
            <IconButton color="error" aria-label={AppStrings.delete} onClick={() => p.onDeleteRow(r.id)} data-testid="custom-delete">
              <DeleteIcon />
            </IconButton>
          </Stack>
          <TextField
            fullWidth
            multiline
            minRows={2}
            size="small"
            value={r.content}
            placeholder={F.asCustomContentHint}
            onChange={(e) => p.onRow(r.id, { content: e.target.value })}
            onFocus={p.onTouch}
            onSelect={p.onTouch}
            slotProps={{ htmlInput: { 'data-testid': 'custom-content' } }}
          />
        </Box>
      ))}
      <Button variant="outlined" startIcon={<AddIcon />} onClick={p.onAddRow} data-testid="custom-add">
        {F.asCustomAdd}
      </Button>
    </Stack>
  );
}

/**
 * Both parts get the same props, and each reads what it needs. The platform part may draw nothing,
 * while the shop's own rows always follow.
 */
export function KnowledgeTopicsSection(props: KnowledgeTopicsProps) {
  return (
    <Stack spacing={2}>
      <PlatformTopics {...props} />
      <ShopTopics {...props} />
    </Stack>
  );
}
