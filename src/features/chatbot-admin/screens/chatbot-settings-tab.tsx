// The bot's settings form: everything the bot reads from its configuration,
// held in the form until the save at the bottom writes it at once. The voice
// section writes its own keys by itself.
import ChatIcon from '@mui/icons-material/Chat';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FacebookIcon from '@mui/icons-material/Facebook';
import PaletteIcon from '@mui/icons-material/Palette';
import RefreshIcon from '@mui/icons-material/Refresh';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import TimerIcon from '@mui/icons-material/Timer';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  FormControl,
  FormControlLabel,
  IconButton,
  InputAdornment,
  InputLabel,
  MenuItem,
  Select,
  Slider,
  Stack,
  Switch,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { ChatbotConfig } from '../../../records/chat/chatbot-config';
import type { PromptTemplate } from '../../../records/chat/prompt-template';
import { useNavigator } from '../../../ui/navigator';
import { useProviderSelect, useReadProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { ChatbotProvider, PromptTemplateRepository } from '../../chat';
import { ClaimColorsScreen } from '../../chat/views';
import { FIELD, GENDERS, hour2, hourText, initialValues, type FormKey, type FormValue, type FormValues } from '../settings-form';
import { fillTexts, initialDisabled, initialRows, knowledgeValues } from '../settings-form-knowledge';
import { saveSettingsForm } from '../settings-form-save';
import { KnowledgeTopicsSection, type TopicRow } from '../widgets/knowledge-topics-section';
import { ChatbotWhatsappConnect } from '../widgets/chatbot-whatsapp-connect';
import { VoiceReplySection } from '../widgets/voice-reply-section';
import { ChatbotChatTab } from './chatbot-chat-tab';
import { ChatbotPageManagerScreen } from './chatbot-page-manager-screen';

/**
 * The tab turns the bot's configuration into an editable draft and back. The configuration is
 * copied into `values` once at mount, with topic texts, switched-off topics and free rows beside
 * it, and the topic list arrives later through `loadFields`. The row builders `switchRow`,
 * `textRow` and `choiceRow` draw a field from `values` and send its edits to `set`, which marks
 * the form dirty and so enables the save button. `save` hands the whole draft to
 * `saveSettingsForm`, then either spreads the returned errors over the fields and opens their
 * groups, or moves the baseline in `stored` forward.
 */
const F = FixedTexts;
const BRAND = '#CE1126';
/**
 * A thrown value need not be an Error; a plain string or undefined still gives a readable text.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Both ends are included: range(6, 21) has length 21 - 6 + 1 = 16 and runs from 6 to 21. When `to`
 * lies below `from` the result is empty.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The first element is the value as the form keeps it, number or string; the second is what the
 * user reads.
 */
type Option = readonly [value: string | number, text: string];

/** The choices, with a stored value none of them has kept as its own choice, so it is shown and saved unchanged. */
function withStored(options: readonly Option[], value: FormValue): readonly Option[] {
  // The comparison is strict, so the type counts too: the number 8 matches an option 8, the string
  // '8' does not.
  if (options.some(([v]) => v === value)) return options;
  // An hour reads as the hours around it do.
  const text = typeof value === 'number' && options.some(([, t]) => t.endsWith(':00')) && value >= 0 ? hourText(value) : String(value);
  // The stored value goes last, in a new array. With a cutoff of 5 and the choices -1 and 6 to 21,
  // a pair for 5 follows the one for 21. Pushing into `options` instead would alter lists that are
  // shared, such as `hours`, which two selects use.
  return [...options, [value as string | number, text]];
}

/** The test chat as a page of its own under the brand-red bar. */
function TestChatPage() {
  // The bar is coloured from outside through the child selector, which reaches it only while the
  // app bar's root element is a direct child of this box. The minHeight of 0 lets the chat area
  // become smaller than its content, so it stays within the page height.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', '& > .MuiAppBar-root': { bgcolor: BRAND, color: '#fff' } }}>
      <BackAppBar title={F.asChatPageTitle} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ChatbotChatTab />
      </Box>
    </Box>
  );
}

/**
 * Whether a group is open is decided by the tab; the card only reports the click. The children are
 * mounted only while it is open, so whatever a child keeps in its own state is lost on closing.
 * Form edits survive because they live in the tab, above the group.
 */
function Group({ title, open, onToggle, children }: { title: string; open: boolean; onToggle: () => void; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ mx: 1.5, mb: 1.5 }} data-testid="settings-group" data-open={open ? 'yes' : 'no'}>
      <CardActionArea onClick={onToggle} sx={{ px: 2, py: 1.5, display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </CardActionArea>
      {open && (
        <Stack spacing={1.5} sx={{ px: 2, pb: 2 }}>
          {children}
        </Stack>
      )}
    </Card>
  );
}

const Section = ({ children }: { children: ReactNode }) => <Typography sx={{ fontWeight: 700, pt: 1 }}>{children}</Typography>;
const Note = ({ children, testId }: { children: ReactNode; testId?: string }) => (
  <Typography color="text.secondary" sx={{ fontSize: 12 }} data-testid={testId}>
    {children}
  </Typography>
);

/**
 * The subtitle gets a test id derived from the card's own, so 'card-pages' gives 'card-pages-sub'.
 */
function NavCard({ icon, title, subtitle, onClick, testId }: { icon: ReactNode; title: string; subtitle: string; onClick: () => void; testId: string }) {
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onClick} sx={{ p: 1.5 }} data-testid={testId}>
        <Stack direction="row" spacing={1.5} alignItems="center">
          {icon}
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
            <Typography color="text.secondary" sx={{ fontSize: 12 }} data-testid={`${testId}-sub`}>
              {subtitle}
            </Typography>
          </Box>
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/**
 * The counter sits at module level, so ids stay unique across mounts too. Rows are changed and
 * deleted by id because titles and contents can be blank or equal; gaps in the numbering do no
 * harm.
 */
let rowSeq = 0;
const newRow = (title = '', content = ''): TopicRow => ({ id: ++rowSeq, title, content });

export function ChatbotSettingsTab({ topicRepository }: { readonly topicRepository?: PromptTemplateRepository } = {}) {
  const chatbot = useReadProvider(ChatbotProvider);
  const nav = useNavigator();
  const hasPage = useProviderSelect(ChatbotProvider, (p) => p.hasConnectedPage);
  // A copy taken once at mount. A later change of `chatbot.config` does not reset the form, so
  // edits under way are not overwritten by it.
  const [initial] = useState<ChatbotConfig>(() => chatbot.config);
  // Fixed for the life of the tab as well: a different `topicRepository` prop on a later render is
  // ignored. The stable identity also keeps `loadFields` from being rebuilt.
  const [repo] = useState(() => topicRepository ?? new PromptTemplateRepository());
  const [values, setValues] = useState<FormValues>(() => initialValues(initial));
  const [errors, setErrors] = useState<Partial<Record<FormKey, string>>>({});
  // Holds the group numbers used in `groups`, not positions. Only the basics, number 1, start
  // open.
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set([1]));
  // Turned on by edits and by a topic load that refilled texts; turned off only once a save was
  // written.
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  // The knowledge group.
  const [topics, setTopics] = useState<readonly PromptTemplate[]>([]);
  // Starts true because the first fetch begins with the mount effect, so the section shows loading
  // from the first render.
  const [topicsLoading, setTopicsLoading] = useState(true);
  // Separate from `topicsLoading`, which goes up again on each refresh: this one stays true after
  // the first list has arrived. `save` passes it on, so a list that has not come yet can be told
  // from an empty one.
  const [topicsLoaded, setTopicsLoaded] = useState(false);
  const [texts, setTexts] = useState<Record<string, string>>({});
  // Lists the topics that are switched off, so a topic whose id is absent counts as on.
  const [disabled, setDisabled] = useState<string[]>(() => initialDisabled(initial));
  const [rows, setRows] = useState<TopicRow[]>(() => initialRows(initial).map((r) => newRow(r.title, r.content)));
  /** The topic texts as this tab last knew them stored: what an emptied field removes. */
  const stored = useRef<Readonly<Record<string, string>>>(initial.knowledge);
  // `loadFields` needs the texts as they are when the fetch ends, including what was typed while
  // it ran. Reading them through a ref also keeps `texts` out of its dependencies; otherwise each
  // keystroke would rebuild the callback and the mount effect would fetch again.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  // Tells code that resumes after an await whether the tab is still mounted.
  const live = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`: React's strict mode runs the cleanup and then the
    // effect a second time in development, and the flag would otherwise stay false on a mounted
    // tab.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The identity stays the same between renders, so it can be passed down as a handler without
  // appearing as a new prop.
  const markDirty = useCallback(() => setDirty(true), []);

  const loadFields = useCallback(
    async (refresh: boolean) => {
      // The first load skips this, since the flag already starts true.
      if (refresh) setTopicsLoading(true);
      const list = await repo.fetchEnabled('shop');
      // If the tab was left during the fetch, the list is dropped and no message appears on
      // another screen.
      if (!live.current) return;
      // `refresh` tells the filling whether this is the first load or a reload asked for by the
      // user, and the current texts go in so that they can be taken into account.
      const { texts: next, refilled } = fillTexts(list, initial.knowledge, textsRef.current, refresh);
      setTexts(next);
      // Refilled texts are a change the save has yet to write, so the button must come on without
      // a keystroke. The flag is only ever raised here; a load that refills nothing leaves pending
      // edits marked.
      if (refilled) setDirty(true);
      setTopics(list);
      setTopicsLoading(false);
      setTopicsLoaded(true);
      // Only a reload the user asked for is announced; the load at mount stays silent.
      if (refresh) void nav.showSnackBar({ message: F.asTopicsReloaded(list.length), durationMs: 4000 });
    },
    [repo, initial, nav],
  );
  // `repo` and `initial` never change, so this runs at mount and again only if `nav` becomes a
  // different object. The `void` keeps the promise from being returned to React, which expects a
  // cleanup function or nothing.
  useEffect(() => void loadFields(false), [loadFields]);

  const v = values;
  // The rows and the confidence slider all write through here. Text rows store the typed string,
  // number fields included, so a half-typed or wrong number can stand in `values` until the save
  // reports it.
  const set = (key: FormKey, value: FormValue) => {
    setValues((old) => ({ ...old, [key]: value }));
    // Editing a field takes its own error away and leaves the others. Without an error the same
    // object is returned, so this call changes no state.
    setErrors((old) => (old[key] ? { ...old, [key]: undefined } : old));
    markDirty();
  };
  const toggleGroup = (n: number) =>
    setOpen((old) => {
      // React compares state by identity, so changing the old set in place would leave the group
      // as it was on screen.
      const next = new Set(old);
      if (next.has(n)) next.delete(n);
      else next.add(n);
      return next;
    });

  // Runs from the button and from the retry action of the failure message. A validation result and
  // a thrown error are handled apart: the first marks fields, the second offers the same save
  // again.
  const save = async () => {
    setSaving(true);
    // Taken before the await, so the save works on the draft as it was when started. The baseline
    // comes from `stored`, not from `initial`, because an earlier save in this tab may have moved
    // it.
    const k = knowledgeValues({ loaded: topicsLoaded, topics, texts, disabled, rows }, stored.current);
    try {
      const r = await saveSettingsForm(chatbot, values, k);
      // The write itself has already gone through if the tab was left meanwhile; only the
      // reporting is skipped.
      if (!live.current) return;
      // The result carries either `errors` or `saved`, and the presence of the key decides which.
      if ('errors' in r) {
        // Replaces the whole map, so errors of an earlier attempt disappear. If a key comes twice,
        // the later message stays.
        setErrors(Object.fromEntries(r.errors.map((e) => [e.key, e.message])));
        // A field with a wrong number may sit in a closed group: open it.
        setOpen((old) => new Set([...old, ...r.errors.map((e) => FIELD[e.key].group)]));
        // Just the first message goes into the snack bar, the rest stand under their fields. This
        // relies on a result with `errors` holding at least one entry.
        void nav.showSnackBar({ message: r.errors[0].message, tone: 'error', durationMs: 4000 });
      } else {
        // From here on the next save compares with what was just written. With the old baseline, a
        // topic text added by this save and emptied afterwards would not be seen as one to remove.
        stored.current = r.saved.knowledge;
        setDirty(false);
        void nav.showSnackBar({ message: F.asSaved, tone: 'success', durationMs: 4000 });
      }
    } catch (e) {
      // Nothing was written: the same save may simply be tried again.
      if (live.current)
        void nav.showSnackBar({ message: F.asSaveFailed(errorText(e)), tone: 'error', durationMs: 6000, action: { label: AppStrings.get('adminSettingsRetry'), onPress: () => void saveRef.current() } });
    } finally {
      // The finally block also covers the early return above, hence the check before touching
      // state.
      if (live.current) setSaving(false);
    }
  };

  // The retry action may be pressed seconds after the failure, when the form has changed. Going
  // through the ref runs the `save` of the latest render with the current values, not the one
  // captured when the message was shown.
  const saveRef = useRef(save);
  saveRef.current = save;

  // ── Controls ──

  const shown = (key: FormKey) => FIELD[key].shown(v);

  // A hidden row returns false, which React draws as nothing. Its value stays in `values` and
  // still goes to the save, so switching the parent option back on brings the earlier setting
  // back. Anything other than true shows as off.
  const switchRow = (key: FormKey, title: string, subtitle?: string, indent = false) =>
    shown(key) && (
      <FormControlLabel
        key={key}
        sx={{ mx: 0, pl: indent ? 2 : 0, width: '100%', justifyContent: 'space-between' }}
        labelPlacement="start"
        label={
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 15 }}>{title}</Typography>
            {subtitle && (
              <Typography color="text.secondary" sx={{ fontSize: 12 }}>
                {subtitle}
              </Typography>
            )}
          </Box>
        }
        control={<Switch checked={v[key] === true} onChange={(_e, on) => set(key, on)} slotProps={{ input: { 'data-testid': `f-${key}` } as object }} />}
      />
    );

  /** `touch`: a focus or cursor move already counts as an edit. */
  const textRow = (key: FormKey, o: { label?: string; hint?: string; help?: string; multiline?: boolean; number?: boolean; touch?: boolean; indent?: boolean; icon?: ReactNode } = {}) =>
    shown(key) && (
      <Box key={key} sx={{ pl: o.indent ? 2 : 0 }}>
        <TextField
          fullWidth
          size="small"
          label={o.label}
          placeholder={o.hint}
          multiline={o.multiline}
          minRows={o.multiline ? 2 : undefined}
          value={String(v[key])}
          error={errors[key] !== undefined}
          helperText={errors[key] ?? o.help}
          onChange={(e) => set(key, e.target.value)}
          onFocus={o.touch ? markDirty : undefined}
          onSelect={o.touch ? markDirty : undefined}
          slotProps={{
            htmlInput: { 'data-testid': `f-${key}`, ...(o.number ? { inputMode: 'numeric' } : {}) },
            input: o.icon ? { startAdornment: <InputAdornment position="start">{o.icon}</InputAdornment> } : undefined,
          }}
        />
      </Box>
    );

  // The select works with strings while the form may hold numbers. The value is turned into text
  // for the control and looked up again on change, so it keeps its type.
  const choiceRow = (key: FormKey, options: readonly Option[], label?: string, indent = false) =>
    shown(key) && (
      <FormControl key={key} fullWidth size="small" sx={{ pl: indent ? 2 : 0 }}>
        {label && <InputLabel id={`l-${key}`}>{label}</InputLabel>}
        <Select
          labelId={label ? `l-${key}` : undefined}
          label={label}
          value={String(v[key])}
          onChange={(e) => {
            // Picking hour 8 delivers '8', which finds the pair starting with the number 8, and
            // that number is stored. The lookup uses the same extended list as the menu, so a
            // stored value outside the regular choices can be found too.
            const picked = withStored(options, v[key]).find(([val]) => String(val) === e.target.value);
            if (picked) set(key, picked[0]);
          }}
          inputProps={{ 'data-testid': `f-${key}` }}
        >
          {withStored(options, v[key]).map(([val, text]) => (
            <MenuItem key={String(val)} value={String(val)}>
              {text}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    );

  // Used only for the hour in the labels of the two dispatch messages. The fallback -1 is the same
  // value as the choice that turns the cutoff off.
  const cutoff = typeof v.dispatchCutoffHour === 'number' ? v.dispatchCutoffHour : -1;
  // For display only: a missing number reads as 80 %, but nothing is stored until the slider
  // moves. The line above the slider shows the real value while the thumb is clamped, so a stored
  // 0.3 reads 30 % with the thumb at 0.5. Moves are rounded to hundredths, which keeps
  // floating-point residue out of the configuration.
  const confidence = typeof v.autoConfirmMinConfidence === 'number' ? v.autoConfirmMinConfidence : 0.8;
  // Hours 0 to 23, shared by both quiet-time selects and built once.
  const hours = useMemo<readonly Option[]>(() => range(0, 23).map((h) => [h, hourText(h)]), []);

  // The cards lead to screens of their own and leave the draft alone; only the persona fields
  // below belong to the save. `hasPage` comes from the provider and not from the copy in
  // `initial`. For the gender, the stored value and the shown text are the same word.
  const basics = (
    <>
      <NavCard
        testId="card-pages"
        icon={<FacebookIcon sx={{ color: hasPage ? '#1877F2' : 'grey.500' }} data-testid={hasPage ? 'fb-on' : 'fb-off'} />}
        title={F.asFbCard}
        subtitle={hasPage ? F.asFbConnected : F.asFbNotConnected}
        onClick={() => void nav.push(<ChatbotPageManagerScreen />, { name: 'chatbot-page-manager' })}
      />
      <NavCard testId="card-whatsapp" icon={<WhatsAppIcon sx={{ color: '#25D366' }} />} title={F.asWaCard} subtitle={F.asWaSub} onClick={() => void nav.push(<ChatbotWhatsappConnect />, { name: 'chatbot-whatsapp' })} />
      <NavCard testId="card-claim-colors" icon={<PaletteIcon color="action" />} title={F.asClaimColors} subtitle={F.asClaimColorsSub} onClick={() => void nav.push(<ClaimColorsScreen />, { name: 'chatbot-claim-colors' })} />
      <NavCard testId="card-test" icon={<ChatIcon sx={{ color: BRAND }} />} title={F.asChatPageTitle} subtitle={F.asTestSub} onClick={() => void nav.push(<TestChatPage />, { name: 'chatbot-test-chat' })} />
      <Section>{F.asPersona}</Section>
      {textRow('name', { label: F.asName, touch: true })}
      {choiceRow('gender', GENDERS().map((g) => [g, g] as const), F.asGender)}
      {textRow('age', { label: F.asAge, number: true, touch: true })}
      {textRow('tone', { label: F.asTone, multiline: true, touch: true })}
    </>
  );

  // Rows hide themselves, but `Section` and `Note` do not. A heading or note that belongs to an
  // optional field is therefore wrapped in a `shown` check on that field, as with the confirm
  // mode; otherwise it would stand there alone.
  const sales = (
    <>
      <Section>{F.asCaps}</Section>
      {switchRow('capQuotePrice', F.asQuotePrice, F.asQuotePriceSub)}
      {textRow('priceOffMessage', { label: F.asPriceOff, hint: F.asPriceOffHint })}
      {switchRow('capShowStock', F.asShowStock, F.asShowStockSub)}
      {switchRow('capSuggestRelated', F.asSuggest, F.asSuggestSub)}
      {switchRow('capTakeOrder', F.asTakeOrder, F.asTakeOrderSub)}
      {switchRow('orderRequireAddress', F.asReqAddress, undefined, true)}
      {switchRow('orderRequireBranch', F.asReqBranch, undefined, true)}
      {textRow('orderInstruction', { label: F.asOrderInstr, hint: F.asOrderInstrHint, multiline: true, indent: true })}
      {shown('orderConfirmMode') && (
        <>
          <Section>{F.asModeTitle}</Section>
          {choiceRow('orderConfirmMode', [
            ['manual', F.asModeManual],
            ['smart', F.asModeSmart],
            ['auto', F.asModeAuto],
          ])}
          <Note>{F.asModeNote}</Note>
        </>
      )}
      {switchRow('botAutoCreateEnabled', F.asAutoCreate, F.asAutoCreateSub)}
      {textRow('autoConfirmMaxKip', { label: F.asMaxKip, hint: F.asNoLimitHint, number: true })}
      {switchRow('botAutoCancelEnabled', F.asAutoCancel, F.asAutoCancelSub)}
      {shown('autoConfirmMinConfidence') && (
        <Box>
          <Typography data-testid="confidence-line">{F.asMinConfidence(Math.round(confidence * 100))}</Typography>
          <Slider
            min={0.5}
            max={1}
            step={0.05}
            value={Math.min(1, Math.max(0.5, confidence))}
            valueLabelDisplay="auto"
            valueLabelFormat={(x) => `${Math.round(x * 100)}%`}
            onChange={(_e, x) => set('autoConfirmMinConfidence', Math.round((x as number) * 100) / 100)}
            slotProps={{ input: { 'data-testid': 'f-autoConfirmMinConfidence' } as object }}
          />
        </Box>
      )}
      {switchRow('autoConfirmReturningOnly', F.asReturningOnly, F.asReturningOnlySub)}
      {switchRow('autoConfirmRequireVerifiedBranch', F.asVerifiedBranch)}
      <Section>{F.asReturnTitle}</Section>
      {textRow('returnWindowDays', { label: F.asReturnWindow, number: true, touch: true })}
      {textRow('returnPolicyText', { label: F.asReturnPolicy, hint: F.asReturnPolicyHint, multiline: true, touch: true })}
      <Note>{F.asReturnNote}</Note>
    </>
  );

  // The cutoff offers 17 choices: off as -1, then the hours 6 to 21. Changing it relabels both
  // message fields at once, since `cutoff` is worked out anew on each render.
  const delivery = (
    <>
      <Section>{F.asDeliveryTitle}</Section>
      {switchRow('chPickup', F.asPickup, F.asPickupSub)}
      {switchRow('chDelivery', F.asDelivery, F.asDeliverySub)}
      {choiceRow(
        'chDeliveryPay',
        [
          ['prepay', F.asPrepay],
          ['ondelivery', F.asOnDelivery],
        ],
        F.asDeliveryPay,
        true,
      )}
      {switchRow('chCourier', F.asCourier, F.asCourierSub)}
      {choiceRow(
        'chCourierPay',
        [
          ['cod', F.asCod],
          ['prepay', F.asPrepayForced],
        ],
        F.asCourierPay,
        true,
      )}
      {choiceRow(
        'shippingFee',
        [
          ['zone', F.asFeeZone],
          ['customer', F.asFeeCustomer],
          ['free', F.asFeeFree],
        ],
        F.asShippingFee,
      )}
      {textRow('shippingNote', { label: F.asShippingNote, hint: F.asShippingNoteHint, multiline: true })}
      <Section>{F.asDispatchTitle}</Section>
      {choiceRow('dispatchCutoffHour', [[-1, F.asCutoffOff], ...range(6, 21).map((h) => [h, hourText(h)] as const)], F.asCutoff)}
      <Note>{F.asCutoffHelp}</Note>
      {textRow('dispatchBeforeMsg', { label: F.asBefore(hour2(cutoff)), hint: F.asBeforeHint, multiline: true })}
      {textRow('dispatchAfterMsg', { label: F.asAfter(hour2(cutoff)), hint: F.asAfterHint, multiline: true })}
      {switchRow('noCancelAfterOrder', F.asNoCancel, F.asNoCancelSub)}
    </>
  );

  // The section gets its data and handlers from here and the state stays in the tab, so topic
  // edits outlive closing the group and are at hand for `save`.
  const knowledge = (
    <KnowledgeTopicsSection
      loading={topicsLoading}
      topics={topics}
      texts={texts}
      disabled={disabled}
      rows={rows}
      onTouch={markDirty}
      onText={(id, text) => {
        setTexts((old) => ({ ...old, [id]: text }));
        markDirty();
      }}
      onToggle={(id, on) => {
        // Switching on removes the id, switching off adds it once. From ['a'], turning off 'b'
        // gives ['a', 'b']; turning it off again returns the same array without a duplicate.
        setDisabled((old) => (on ? old.filter((x) => x !== id) : old.includes(id) ? old : [...old, id]));
        markDirty();
      }}
      onRow={(id, change) => {
        // `change` may hold just the title or just the content; the spread keeps the other.
        setRows((old) => old.map((r) => (r.id === id ? { ...r, ...change } : r)));
        markDirty();
      }}
      onAddRow={() => {
        setRows((old) => [...old, newRow()]);
        markDirty();
      }}
      onDeleteRow={(id) => {
        setRows((old) => old.filter((r) => r.id !== id));
        markDirty();
      }}
    />
  );

  // One field stands for its whole block: the quiet start decides about heading, both hours and
  // note, and the uncollected days about their two notes. The rows inside still check their own
  // key as well.
  const followUps = (
    <>
      {switchRow('followUpsEnabled', F.asFollowUps, F.asFollowUpsSub)}
      {shown('followUpQuietStart') && (
        <>
          <Section>{F.asQuietTitle}</Section>
          <Stack direction="row" spacing={1}>
            {choiceRow('followUpQuietStart', hours, F.asQuietFrom)}
            {choiceRow('followUpQuietEnd', hours, F.asQuietUntil)}
          </Stack>
          <Note>{F.asQuietNote}</Note>
        </>
      )}
      {switchRow('followUpPickupReminder', F.asPickupReminder, F.asPickupReminderSub)}
      {shown('followUpUncollectedDays') && (
        <>
          {textRow('followUpUncollectedDays', { label: F.asUncollected, help: F.asUncollectedHelp, number: true })}
          <Note>{F.asUncollectedNote1}</Note>
          <Note>{F.asUncollectedNote2}</Note>
        </>
      )}
      {switchRow('followUpAppointmentReminder', F.asAppointment, F.asAppointmentSub)}
      {textRow('followUpInterestHours', { label: F.asInterest, help: F.asInterestHelp, number: true })}
    </>
  );

  // For the images per send, 0 is the default choice and 1 to 10 are real counts.
  // `VoiceReplySection` receives nothing from the form, so a change there does not light up the
  // save button.
  const advanced = (
    <>
      <Section>{F.asSlaTitle}</Section>
      {textRow('responseSlaMinutes', { label: F.asSla, help: F.asSlaHelp, number: true, icon: <TimerIcon fontSize="small" /> })}
      <Section>{F.asRateTitle}</Section>
      <Stack direction="row" spacing={1}>
        {textRow('buyerMsgPerHour', { label: F.asPerHour, help: F.asPerHourHelp, number: true })}
        {textRow('buyerMsgPerDay', { label: F.asPerDay, help: F.asPerDayHelp, number: true })}
      </Stack>
      <Note>{F.asRateNote}</Note>
      <Section>{AppStrings.get('adminSettingsBotDayTitle')}</Section>
      {textRow('botCreditsPerDay', { label: AppStrings.get('adminSettingsBotDayLabel'), help: AppStrings.get('adminSettingsBotDayHelp'), number: true })}
      <Note>{AppStrings.get('adminSettingsBotDayNote')}</Note>
      <Section>{F.asShopRules}</Section>
      {textRow('shopRules', { hint: F.asShopRulesHint, multiline: true, touch: true })}
      <Section>{F.asImagesTitle}</Section>
      {choiceRow('maxImagesPerSend', [[0, F.asImagesDefault], ...range(1, 10).map((n) => [n, F.asPhotos(n)] as const)])}
      <Note>{F.asImagesNote}</Note>
      <Section>{F.asSysRules}</Section>
      {textRow('systemRules', { hint: F.asSysRulesHint, multiline: true, touch: true })}
      <Section>{F.asVoiceTitle}</Section>
      <VoiceReplySection />
    </>
  );

  // The number identifies a group and does not give its place: 6 is drawn before 5. `open` and the
  // `group` of `FIELD` use the same numbers, so changing one here alone would make a failed save
  // open the wrong group.
  const groups: readonly [number, string, ReactNode][] = [
    [1, F.asGroupBasics, basics],
    [2, F.asGroupSales, sales],
    [3, F.asGroupDelivery, delivery],
    [4, F.asGroupKnowledge, knowledge],
    [6, F.asGroupFollowUps, followUps],
    [5, F.asGroupAdvanced, advanced],
  ];

  // The bar stays put while the box below scrolls, save button included. The main switch sits
  // outside the groups and so cannot be folded away. The span around the reload button is there
  // for the tooltip, because a disabled button fires no pointer events. Saving is blocked while
  // nothing changed or a save is running.
  return (
    <Box data-screen="chatbot-settings" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: BRAND }}>
        <Toolbar variant="dense">
          <SmartToyIcon sx={{ mr: 1 }} />
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{F.asTitle}</Typography>
          <Tooltip title={F.asReloadTopics}>
            <span>
              <IconButton color="inherit" aria-label={F.asReloadTopics} disabled={topicsLoading} onClick={() => void loadFields(true)} data-testid="reload-topics">
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 1.5 }}>
        <Box sx={{ px: 1.5, pb: 1 }}>{switchRow('enabled', F.asEnabled, F.asEnabledSub)}</Box>
        {groups.map(([n, title, body]) => (
          <Group key={n} title={title} open={open.has(n)} onToggle={() => toggleGroup(n)}>
            {body}
          </Group>
        ))}
        <Box sx={{ px: 1.5, pb: 3 }}>
          <Button fullWidth size="large" variant="contained" disabled={!dirty || saving} onClick={() => void save()} sx={{ bgcolor: BRAND }} data-testid="settings-save">
            {saving ? <CircularProgress size={20} color="inherit" /> : dirty ? F.asSave : F.asNoChanges}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
