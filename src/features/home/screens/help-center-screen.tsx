// The help centre: help documents by area, a search, the assistant, and support.
import ChatIcon from '@mui/icons-material/Chat';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import PhoneIcon from '@mui/icons-material/Phone';
import SearchIcon from '@mui/icons-material/Search';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { openExternalUrl } from '../../../platform/app-shell';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useAreaEntries } from '../../../ui/area-entries';
import { appHelpDocuments, filterHelpDocs, groupHelpDocs, loadHelpDocs, loadSupportPhone, telUrl, whatsAppUrl, type _HelpDoc, type HelpDocuments } from '../help-docs';
import { FixedTexts } from '../../../core/texts/fixed-texts';

export interface HelpCenterScreenProps {
  /** Where the documents are read; the app's cloud by default. */
  readonly documents?: () => HelpDocuments;
}

/**
 * Starts both reads once, keeps the results in state and draws the list from them and the query.
 * Called without documents, as the dashboard header does, it reads from appHelpDocuments.
 */
export function HelpCenterScreen({ documents = appHelpDocuments }: HelpCenterScreenProps = {}) {
  const nav = useNavigator();
  const CFOChatScreen = useAreaEntries().view('cfoChat');
  const route = useRoute();
  // Kept already trimmed and in lower case, the form filterHelpDocs is given. The text field is
  // not bound to it, so members still see exactly what they typed.
  const [query, setQuery] = useState('');
  // null means still loading and shows the spinner; an empty list means loaded with nothing to
  // show. Starting with [] would flash the not-found text before the first answer.
  const [docs, setDocs] = useState<_HelpDoc[] | null>(null);
  // Holds the promise and not the number, so a tap on call or WhatsApp before the read has
  // finished waits for the answer and does not fail early.
  const [support, setSupport] = useState<Promise<string | undefined> | null>(null);

  useEffect(() => {
    // One source object serves both reads, so documents is called a single time.
    const d = documents();
    void loadHelpDocs(d).then((list) => {
      // Checked when the list arrives, not when the read starts: an answer that comes after the
      // route has stopped being active is dropped.
      if (route.isActive) setDocs(list);
    });
    // Started without waiting for the help list, so neither read holds up the other.
    setSupport(loadSupportPhone(d));
    // Loaded once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by both support buttons: url turns the kept digits into an address, and failed is the
  // text shown when that leads nowhere. Before the effect has run there is no promise yet, and
  // that counts as having no number.
  const open = async (url: (digits: string) => string, failed: string) => {
    const digits = await (support ?? Promise.resolve(undefined));
    // The order matters: with no number the && stops here, so url is never called with undefined
    // and nothing is opened. A missing number and a refused address both end as false and give the
    // same message.
    const ok = digits !== undefined && (await openExternalUrl(url(digits)));
    // Both waits may outlast the visit, so the message is shown only while this route is still
    // active.
    if (!ok && route.isActive) void nav.showSnackBar(failed);
  };
  // The address builder is passed as a function, not called here, because the digits are known
  // only once open has waited for them.
  const _openWhatsApp = () => open(whatsAppUrl, FixedTexts.whatsappOpenFailed);
  const _call = () => open(telUrl, FixedTexts.callFailed);

  // Called on each draw and gives one of three results: a spinner, the not-found text or the
  // grouped list. The null test has to come first, since filterHelpDocs needs a list.
  const _buildList = () => {
    if (docs === null) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress />
        </Box>
      );
    }
    // Filtering comes before grouping, so an area whose documents all fail the search gets no
    // heading. Typing " COUNT " stores "count", and an entry with COUNT in its body still matches.
    const shown = filterHelpDocs(docs, query);
    if (shown.length === 0) {
      // An empty collection and a search without matches end up here alike.
      return <Typography sx={{ textAlign: 'center', color: 'text.secondary', p: 4 }}>{FixedTexts.helpNothingFound}</Typography>;
    }
    // The position is part of each accordion's key, so two documents with the same title in one
    // area do not clash. It is the position within the filtered group: a document that moves from
    // third to first under a search goes from key "2-…" to "0-…", is mounted anew and so starts
    // closed. The pre-line style keeps the line breaks written in the body.
    return (
      <Box sx={{ px: 2, pb: 3 }}>
        {groupHelpDocs(shown).map(([area, group]) => (
          <Box key={area} component="section" sx={{ mt: 2 }}>
            <Typography component="h2" sx={{ color: 'text.secondary', fontSize: 13, fontWeight: 700, mb: 1 }}>
              {area}
            </Typography>
            {group.map((d, i) => (
              <Accordion key={`${i}-${d.title}`} disableGutters sx={{ mb: 1, '&::before': { display: 'none' }, borderRadius: 1 }}>
                <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                    <HelpOutlineIcon sx={{ fontSize: 20, color: 'primary.main', flexShrink: 0 }} />
                    <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>{d.title}</Typography>
                  </Box>
                </AccordionSummary>
                <AccordionDetails>
                  <Typography sx={{ lineHeight: 1.5, textAlign: 'start', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{d.body}</Typography>
                </AccordionDetails>
              </Accordion>
            ))}
          </Box>
        ))}
      </Box>
    );
  };

  // The buttons and the search field stand outside _buildList, so the assistant and support can be
  // reached while the documents are still loading. The field carries an aria-label because its
  // placeholder is its only visible text.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100vh', bgcolor: 'background.default' }}>
      <BackAppBar title={FixedTexts.helpCenterTitle} />
      <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 2, alignItems: 'center' }}>
          <Button variant="contained" startIcon={<SmartToyIcon />} sx={{ flex: 1, minWidth: 0 }} onClick={() => void nav.push(<CFOChatScreen />, { name: 'cfo-chat' })}>
            {FixedTexts.askAi}
          </Button>
          <Tooltip title={FixedTexts.whatsappTeam}>
            <IconButton aria-label={FixedTexts.whatsappTeam} onClick={() => void _openWhatsApp()} sx={{ bgcolor: 'action.selected' }}>
              <ChatIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={FixedTexts.callTeam}>
            <IconButton aria-label={FixedTexts.callTeam} onClick={() => void _call()} sx={{ bgcolor: 'action.selected' }}>
              <PhoneIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ px: 2, pt: 2 }}>
          <TextField
            fullWidth
            size="small"
            placeholder={FixedTexts.helpSearchHint}
            onChange={(e) => setQuery(e.target.value.trim().toLowerCase())}
            slotProps={{
              htmlInput: { 'aria-label': FixedTexts.helpSearchHint },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>{_buildList()}</Box>
      </Box>
    </Box>
  );
}
