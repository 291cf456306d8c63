// What the bot knows of one product: the general notes, the platform's topics
// (each may be switched off, a locked one only shown) and the shop's own
// topics. A save the cloud refuses keeps the sheet open with what was typed,
// and the product's held knowledge goes back to what the cloud has.
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Lock from '@mui/icons-material/Lock';
import { Box, Button, CircularProgress, IconButton, Switch, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { PromptTemplate } from '../../../records/chat/prompt-template';
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { ChatbotProvider } from '../../chat';
import { PRODUCT_KNOWLEDGE_TEXT_MAX, sheetSave, sheetStart, type OwnTopicRow } from '../product-ai-knowledge';
import { cloudErrorText } from '../cloud-error-text';

/** The sheet opens at this share of the screen and is dragged up to the host's tallest. */
const OPEN_HEIGHT = 75;
/**
 * Both heights are percentages of the viewport height.
 */
const TALL_HEIGHT = 90;
/**
 * How far the pointer must move before a drag counts. A move of 40 pixels or less, a plain tap
 * included, leaves the height alone.
 */
const DRAG_PX = 40;
/**
 * The parts of a product's held overrides that are remembered before a save and put back if it
 * fails.
 */
const SAVED_KEYS = ['aiNotes', 'knowledge', 'knowledgeDisabled', 'customKnowledge'] as const;

/**
 * Spread into each text field of the sheet, so the browser stops typing at the limit.
 */
const textLimit = { maxLength: PRODUCT_KNOWLEDGE_TEXT_MAX };

/**
 * The key gives a row an identity apart from its position. With the index as key, deleting a row
 * in the middle would hand its input elements, with focus and cursor, to the row below.
 */
interface Row extends OwnTopicRow {
  readonly key: number;
}

/**
 * Edits live in this component's state until Save. The provider is read once at the start and
 * written only by `save`, so closing the sheet earlier leaves the product untouched.
 */
export function ProductAiSheet({ product, topics }: { product: { id: string; name: string }; topics: readonly PromptTemplate[] }): ReactElement {
  const nav = useNavigator();
  const route = useRoute();
  const chat = useReadProvider(ChatbotProvider);
  // Worked out once, on the first render. Later changes in the provider therefore do not overwrite
  // what is being typed.
  const [start] = useState(() =>
    sheetStart(topics, {
      notes: chat.productNotes(product.id),
      knowledge: chat.productKnowledge(product.id),
      disabled: chat.productDisabled(product.id),
      custom: chat.productCustom(product.id),
    }),
  );
  // Only counts up, so the key of a deleted row is not given to a row added later.
  const rowKey = useRef(0);
  const [notes, setNotes] = useState(start.notes);
  const [disabled, setDisabled] = useState<readonly string[]>(start.disabled);
  // The shop's text by topic id. Switching a topic off hides its field but leaves its entry here,
  // so the text is back when the topic is switched on again.
  const [texts, setTexts] = useState<Readonly<Record<string, string>>>(start.texts);
  // Passed as a function so that keys are handed out when the state is first made, not on every
  // render.
  const [rows, setRows] = useState<readonly Row[]>(() => start.rows.map((r) => ({ ...r, key: rowKey.current++ })));
  const [saving, setSaving] = useState(false);
  const [height, setHeight] = useState(OPEN_HEIGHT);
  // Where the current drag began, or null when none is under way. A ref is enough, as nothing
  // drawn depends on it.
  const dragFrom = useRef<number | null>(null);
  // Lets a save that fails late find out that the sheet has gone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Changes one row and keeps the others. It works from the latest rows, so changes made in quick
  // succession do not overwrite each other.
  const setRow = (key: number, change: Partial<OwnTopicRow>) => setRows((rs) => rs.map((r) => (r.key === key ? { ...r, ...change } : r)));
  // The list holds the topics that are off, so switching on removes the id and switching off adds
  // it. An id already in the list is not added twice: switching off a topic in ['x'] gives ['x',
  // id], and doing so again changes nothing.
  const toggle = (id: string, on: boolean) => setDisabled((d) => (on ? d.filter((x) => x !== id) : d.includes(id) ? d : [...d, id]));

  // Sends the whole sheet in one save. Success closes it; failure puts back the provider's held
  // values and, if the sheet is still open, keeps the typed text for another try.
  const save = async () => {
    setSaving(true);
    // Remembered because the shop can change while the save is under way.
    const shopId = chat.shopId;
    const held = chat.productOverrides.get(product.id) ?? {};
    // Taken before the save starts, as the state to return to. Each of the four keys is present:
    // for a product holding only `aiNotes`, the other three are recorded as undefined, which marks
    // them as not held before.
    const before = Object.fromEntries(SAVED_KEYS.map((k) => [k, held[k]]));
    try {
      await chat.saveProductAi(product.id, sheetSave(topics, { notes, disabled, texts, rows }));
      // The sheet may have been closed while the save was running; popping without this check
      // could act on a route that is no longer showing.
      if (route.isActive) route.pop();
    } catch (e) {
      Log.d('ChatbotProductsTab', `knowledge save failed: ${cloudErrorText(e)}`);
      // Done before the mounted check, so the held values are put back even when the sheet has
      // been closed. Skipped if another shop is now chosen, since these values belong to the
      // earlier one.
      if (chat.shopId === shopId) chat.restoreProductKeys(product.id, before);
      if (!mounted.current) return;
      // Reached only after a failure. After a success the button stays disabled while the sheet
      // closes, so a second tap cannot send the save again.
      setSaving(false);
      void nav.showSnackBar({ message: AppStrings.fill('knowledgeSaveFailed', { error: cloudErrorText(e) }), tone: 'error' });
    }
  };

  const onDragStart = (e: PointerEvent) => {
    dragFrom.current = e.clientY;
  };
  // Only the distance between press and release counts, so the sheet jumps between its two heights
  // instead of following the finger.
  const onDragEnd = (e: PointerEvent) => {
    // A release on the handle without a press recorded there is not a drag.
    if (dragFrom.current === null) return;
    const dy = e.clientY - dragFrom.current;
    dragFrom.current = null;
    // Screen coordinates grow downwards, so an upward drag is negative. From 500 to 440 is -60 and
    // gives the tall height; from 500 to 470 is -30 and changes nothing. Dragging down returns to
    // the opening height and never closes the sheet.
    if (dy < -DRAG_PX) setHeight(TALL_HEIGHT);
    else if (dy > DRAG_PX) setHeight(OPEN_HEIGHT);
  };

  const label = (text: string) => <Typography sx={{ fontWeight: 600, fontSize: 14, mt: 2, mb: 0.5 }}>{text}</Typography>;

  return (
    <Box
      sx={{ height: `${height}vh`, display: 'flex', flexDirection: 'column' }}
      data-testid="product-ai-sheet"
    >
      <Box onPointerDown={onDragStart} onPointerUp={onDragEnd} sx={{ py: 1, cursor: 'grab', touchAction: 'none' }} data-testid="product-ai-drag">
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto' }} />
      </Box>
      <AppSheetBody>
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{product.name}</Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{FixedTexts.knowledgeSheetSubtitle}</Typography>

        {label(FixedTexts.knowledgeNotesLabel)}
        <TextField
          multiline
          minRows={2}
          fullWidth
          placeholder={FixedTexts.knowledgeNotesHint}
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
          slotProps={{ htmlInput: { ...textLimit, 'data-testid': 'product-ai-notes' } }}
        />

        {topics.map((t) =>
          t.shopEditable ? (
            <Box key={t.id} data-testid={`product-ai-topic-${t.id}`}>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
                <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{t.title}</Typography>
                <Switch
                  checked={!disabled.includes(t.id)}
                  onChange={(_, on) => toggle(t.id, on)}
                  slotProps={{ input: { 'aria-label': t.title, 'data-testid': `product-ai-topic-switch-${t.id}` } as Record<string, string> }}
                />
              </Box>
              {disabled.includes(t.id) ? (
                <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{FixedTexts.knowledgeTopicOff}</Typography>
              ) : (
                <TextField
                  multiline
                  minRows={2}
                  fullWidth
                  placeholder={t.defaultContent !== '' ? t.defaultContent : undefined}
                  value={texts[t.id] ?? ''}
                  onChange={(e) => setTexts((m) => ({ ...m, [t.id]: e.target.value }))}
                  slotProps={{ htmlInput: { ...textLimit, 'data-testid': `product-ai-topic-text-${t.id}` } }}
                />
              )}
            </Box>
          ) : (
            <Box key={t.id} data-testid={`product-ai-topic-${t.id}`}>
              {label(t.title)}
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', bgcolor: 'grey.100', borderRadius: 1, p: 1.5 }}>
                <Lock fontSize="small" sx={{ color: 'text.secondary' }} />
                <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-wrap' }}>{t.defaultContent !== '' ? t.defaultContent : FixedTexts.knowledgeTopicLocked}</Typography>
              </Box>
            </Box>
          ),
        )}

        {label(FixedTexts.knowledgeOwnTopicsLabel)}
        {rows.map((r) => (
          <Box key={r.key} sx={{ bgcolor: 'grey.100', borderRadius: 1, p: 1.5, mb: 1 }} data-testid="product-ai-own-row">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <TextField
                fullWidth
                size="small"
                placeholder={FixedTexts.knowledgeOwnTitleHint}
                value={r.title}
                onChange={(e) => setRow(r.key, { title: e.target.value })}
                slotProps={{ htmlInput: { ...textLimit, 'data-testid': 'product-ai-own-title', style: { fontWeight: 700 } } }}
              />
              <IconButton color="error" onClick={() => setRows((rs) => rs.filter((x) => x.key !== r.key))} data-testid="product-ai-own-delete">
                <DeleteOutline />
              </IconButton>
            </Box>
            <TextField
              multiline
              minRows={2}
              fullWidth
              placeholder={FixedTexts.knowledgeOwnContentHint}
              value={r.content}
              onChange={(e) => setRow(r.key, { content: e.target.value })}
              sx={{ mt: 1, bgcolor: 'background.paper' }}
              slotProps={{ htmlInput: { ...textLimit, 'data-testid': 'product-ai-own-content' } }}
            />
          </Box>
        ))}
        <Button variant="outlined" startIcon={<Add />} onClick={() => setRows((rs) => [...rs, { title: '', content: '', key: rowKey.current++ }])} data-testid="product-ai-own-add">
          {FixedTexts.knowledgeAddOwnTopic}
        </Button>

        <Button variant="contained" disabled={saving} onClick={() => void save()} sx={{ mt: 2 }} data-testid="product-ai-save">
          {saving ? <CircularProgress size={20} /> : FixedTexts.knowledgeSave}
        </Button>
      </AppSheetBody>
    </Box>
  );
}

/** Opens the sheet over the tab; closing it any way but a save drops every edit. */
export async function showProductAiSheet(nav: Navigator, product: { id: string; name: string }, topics: readonly PromptTemplate[]): Promise<void> {
  // The navigator's result is awaited but not passed on, so a caller cannot tell a save from a
  // dismissal.
  await nav.showBottomSheet(() => <ProductAiSheet product={product} topics={topics} />, { name: 'product-ai-sheet' });
}
