// Which products the bot may offer, and what it knows of each. A switch shows
// at once; a write the cloud refuses puts the switch back and says so. Only
// the latest change of a product is put back, so an older refusal arriving
// late never undoes a newer choice.
import EditNote from '@mui/icons-material/EditNote';
import Search from '@mui/icons-material/Search';
import {
  AppBar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemText,
  Switch,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { Fragment, useEffect, useRef, useState, type ReactElement } from 'react';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { PromptTemplate } from '../../../records/chat/prompt-template';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { ProductProvider } from '../../catalogue';
import { ChatbotProvider, PromptTemplateRepository } from '../../chat';
import { masterSwitchOn, productSubtitle, shownProducts } from '../product-ai-knowledge';
import { showProductAiSheet } from './product-ai-sheet';
import { TWO_LINES } from './worklist-body';
import { cloudErrorText } from '../cloud-error-text';

function MasterDialog({ on, count, onClose }: { on: boolean; count: number; onClose: (ok: boolean) => void }) {
  return (
    <>
      <DialogTitle>{on ? FixedTexts.knowledgeMasterOnQuestion : FixedTexts.knowledgeMasterOffQuestion}</DialogTitle>
      <DialogContent>
        <DialogContentText>{on ? FixedTexts.knowledgeMasterOnText(count) : FixedTexts.knowledgeMasterOffText(count)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} data-testid="knowledge-master-cancel">
          {FixedTexts.knowledgeCancel}
        </Button>
        <Button variant="contained" onClick={() => onClose(true)} data-testid="knowledge-master-confirm">
          {FixedTexts.knowledgeConfirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** The platform's product topics, read once while the tab lives; an answer after the tab closed is dropped. */
function useProductTopics(): readonly PromptTemplate[] {
  const [topics, setTopics] = useState<readonly PromptTemplate[]>([]);
  useEffect(() => {
    let live = true;
    void new PromptTemplateRepository().fetchEnabled('product').then((t) => {
      if (live) setTopics(t);
    });
    return () => {
      live = false;
    };
  }, []);
  return topics;
}

export function ChatbotProductsTab(): ReactElement {
  const nav = useNavigator();
  const chat = useProvider(ChatbotProvider);
  const products = useProvider(ProductProvider);
  const shown = useStillShown();
  const topics = useProductTopics();
  const [search, setSearch] = useState('');
  // The latest switch write of each product: a refusal of an older one puts nothing back.
  const tokens = useRef(new Map<string, number>());
  const nextToken = useRef(0);

  const list = shownProducts(products.filteredProducts, search);
  const masterOn = masterSwitchOn(list, (id) => chat.isProductEnabled(id));

  const refused = (e: unknown) => {
    Log.d('ChatbotProductsTab', `switch write failed: ${cloudErrorText(e)}`);
    if (shown()) void nav.showSnackBar({ message: AppStrings.fill('knowledgeWriteFailed', { error: cloudErrorText(e) }), tone: 'error' });
  };

  /** Marks the ids' writes as the latest and gives back a check of whether one still is, with the values to put back. */
  const begin = (ids: readonly string[]) => {
    const token = ++nextToken.current;
    const shopId = chat.shopId;
    const before = new Map(ids.map((id) => [id, chat.productOverrides.get(id)?.enabled]));
    for (const id of ids) tokens.current.set(id, token);
    return {
      putBack(id: string) {
        if (tokens.current.get(id) !== token || chat.shopId !== shopId) return false;
        chat.restoreProductKeys(id, { enabled: before.get(id) });
        return true;
      },
    };
  };

  const flip = async (productId: string, enabled: boolean) => {
    const write = begin([productId]);
    try {
      await chat.setProductEnabled(productId, enabled);
    } catch (e) {
      if (write.putBack(productId)) refused(e);
    }
  };

  const flipAll = async (enabled: boolean) => {
    const ids = list.map((p) => p.id);
    const ok = await nav.showDialog<boolean>((route) => <MasterDialog on={enabled} count={ids.length} onClose={(answer) => route.pop(answer)} />, {
      name: 'knowledge-master',
    });
    if (ok !== true || !shown()) return;
    const write = begin(ids);
    const { failed } = await chat.setManyProductsEnabledSettled(ids, enabled);
    const putBack = failed.filter((f) => write.putBack(f.productId));
    if (putBack.length > 0) refused(putBack[0].reason);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }} data-testid="chatbot-products-tab" data-topics={topics.length}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar variant="dense">
          <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
            {FixedTexts.knowledgeTabTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, bgcolor: 'grey.100' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{FixedTexts.knowledgeMasterTitle}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{masterOn ? FixedTexts.knowledgeMasterOnSubtitle : FixedTexts.knowledgeMasterOffSubtitle}</Typography>
        </Box>
        <Switch
          checked={masterOn}
          disabled={list.length === 0}
          onChange={(_, v) => void flipAll(v)}
          slotProps={{ input: { 'aria-label': FixedTexts.knowledgeMasterTitle, 'data-testid': 'knowledge-master' } as Record<string, string> }}
        />
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder={FixedTexts.knowledgeSearchHint}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'knowledge-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {list.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ color: 'text.secondary' }}>{FixedTexts.knowledgeNoProducts}</Typography>
        </Box>
      ) : (
        <List disablePadding sx={{ flex: 1, overflowY: 'auto' }}>
          {list.map((p, i) => {
            const enabled = chat.isProductEnabled(p.id);
            return (
              <Fragment key={p.id}>
                {i > 0 && <Divider component="li" />}
                <ListItem
                  data-testid={`knowledge-row-${p.id}`}
                  secondaryAction={
                    <Box sx={{ display: 'flex', alignItems: 'center' }}>
                      <IconButton onClick={() => void showProductAiSheet(nav, { id: p.id, name: p.name }, topics)} data-testid={`knowledge-edit-${p.id}`}>
                        <EditNote />
                      </IconButton>
                      <Switch
                        checked={enabled}
                        onChange={(_, v) => void flip(p.id, v)}
                        slotProps={{ input: { 'aria-label': p.name, 'data-testid': `knowledge-switch-${p.id}` } as Record<string, string> }}
                      />
                    </Box>
                  }
                  sx={{ pr: 14 }}
                >
                  <ListItemText
                    primary={p.name}
                    secondary={productSubtitle(p, chat.productNotes(p.id))}
                    slotProps={{
                      primary: { sx: { color: enabled ? 'text.primary' : 'grey.400' } },
                      secondary: { sx: TWO_LINES },
                    }}
                  />
                </ListItem>
              </Fragment>
            );
          })}
        </List>
      )}
    </Box>
  );
}
