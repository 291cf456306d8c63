// The shop's open buyer reports, live: what went wrong, the buyer's photos and
// phone, and the shop's two answers. A report leaves the list once the server
// closes it; the buttons wait for that, they show nothing themselves.
import Phone from '@mui/icons-material/Phone';
import { Box, Button, Card, CardContent, Chip, CircularProgress, Divider, Stack, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { Log } from '../../../core/log';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { openExternalUrl } from '../../../platform/app-shell';
import { DISPUTE_ACTION_FIXED, DISPUTE_ACTION_WORKING, DISPUTE_SHOP_WORKING, type OrderDispute } from '../../../records/marketplace/order-dispute';
import { useNavigator } from '../../../ui/navigator';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { OrderDisputeRepository, type DisputeAction } from '../order-dispute-repository';
import { showPhotoViewer } from '../widgets/photo-viewer';

const ORANGE = '#EF6C00';
const GREEN = '#2E7D32';

/** The dialler's address of a typed phone number: its digits and a leading plus only. */
export function telUrl(phone: string): string {
  // Trimmed first, so a space typed before the plus does not hide it from startsWith.
  const t = phone.trim();
  // A plus counts only at the very start; all other characters that are not digits go. So " +856
  // 20-55" gives tel:+8562055, and "12+3" gives tel:123.
  return `tel:${t.startsWith('+') ? '+' : ''}${t.replace(/\D/g, '')}`;
}

/**
 * Keeps no state of its own. What it shows comes from the dispute it is given, so a card changes
 * when the watch in ShopDisputesScreen delivers a new list.
 */
function DisputeCard({ dispute, repo }: { dispute: OrderDispute; repo: OrderDisputeRepository }) {
  const nav = useNavigator();
  // Decides two things: the chip beside the order number, and the first button being off so the
  // same answer is not sent twice. The second button stays on in either state.
  const working = dispute.status === DISPUTE_SHOP_WORKING;
  // Sends the answer and changes nothing on the card; the new status has to come back through the
  // watch.
  const respond = (action: DisputeAction) => {
    // The catch keeps a refused call from becoming an unhandled rejection. It is logged, and the
    // buttons stay as the current status has them.
    repo.shopRespond(dispute.id, action).catch((e: unknown) => Log.d('ShopDisputesScreen', `shopRespond failed: ${String(e)}`));
  };
  // The photo strip and the call button are left out when there is nothing to show. Each photo's
  // key includes its index, so the same URL sent twice still gets two distinct keys, and the
  // viewer receives the whole list with the index tapped.
  return (
    <Card variant="outlined" data-testid="shop-dispute">
      <CardContent>
        <Stack direction="row" spacing={1} alignItems="center">
          <Typography sx={{ fontWeight: 700 }}>{`${FixedTexts.shopDisputesOrderPrefix}${dispute.orderId.slice(0, 6)}`}</Typography>
          {working && <Chip size="small" label={FixedTexts.shopDisputesWorking} sx={{ bgcolor: ORANGE, color: '#fff', fontWeight: 700 }} />}
        </Stack>
        <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap' }}>{dispute.reason}</Typography>
        {dispute.photos.length > 0 && (
          <Stack direction="row" spacing={1} sx={{ mt: 1, overflowX: 'auto' }}>
            {dispute.photos.map((url, i) => (
              <Box
                key={`${i}:${url}`}
                data-testid="dispute-thumb"
                component="img"
                src={url}
                alt=""
                onClick={() => showPhotoViewer(dispute.photos, i, nav)}
                sx={{ width: 66, height: 66, flexShrink: 0, objectFit: 'cover', borderRadius: 1, cursor: 'pointer' }}
              />
            ))}
          </Stack>
        )}
        {dispute.buyerPhone !== '' && (
          <Button data-testid="dispute-call" startIcon={<Phone />} onClick={() => void openExternalUrl(telUrl(dispute.buyerPhone))} sx={{ mt: 1 }}>
            {`${FixedTexts.shopDisputesCall}${dispute.buyerPhone}`}
          </Button>
        )}
        <Divider sx={{ my: 1 }} />
        <Stack direction="row" spacing={1}>
          <Button data-testid="dispute-working" variant="outlined" fullWidth disabled={working} onClick={() => respond(DISPUTE_ACTION_WORKING)}>
            {FixedTexts.shopDisputesWorking}
          </Button>
          <Button
            data-testid="dispute-fixed"
            variant="contained"
            fullWidth
            onClick={() => respond(DISPUTE_ACTION_FIXED)}
            sx={{ bgcolor: GREEN, '&:hover': { bgcolor: '#1B5E20' } }}
          >
            {FixedTexts.shopDisputesFixed}
          </Button>
        </Stack>
        <Typography variant="caption" color="text.secondary" sx={{ display: 'block', mt: 1 }}>
          {FixedTexts.shopDisputesNote}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * Without a repo the screen builds its own; the tests pass one tied to their local cloud.
 */
export interface ShopDisputesScreenProps {
  readonly shopId: string;
  readonly repo?: OrderDisputeRepository;
}

export function ShopDisputesScreen({ shopId, repo: given }: ShopDisputesScreenProps) {
  // The effect below depends on repo. A new repository at each render would end the watch and
  // start another every time a list arrived.
  const repo = useMemo(() => given ?? new OrderDisputeRepository(), [given]);
  // Undefined until the first list arrives, which keeps "still loading" apart from "no reports".
  const [disputes, setDisputes] = useState<readonly OrderDispute[]>();
  // The value returned by watchOpenForShop becomes the effect's cleanup, so React runs it when the
  // screen goes away or when the shop or repository changes, before the next watch starts.
  useEffect(() => repo.watchOpenForShop(shopId, setDisputes), [repo, shopId]);

  let body;
  // Undefined has to be tested first, since the next branch reads the length. The three outcomes
  // are a spinner, the text for no reports, and the cards in the order the repository delivers
  // them.
  if (disputes === undefined)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  else if (disputes.length === 0) body = <Typography sx={{ textAlign: 'center', py: 6 }}>{FixedTexts.shopDisputesNone}</Typography>;
  else
    body = (
      <Stack spacing={1.5} sx={{ p: 1.5 }} data-testid="shop-disputes">
        {disputes.map((d) => (
          <DisputeCard key={d.id} dispute={d} repo={repo} />
        ))}
      </Stack>
    );
  // Only the body scrolls, and the bar stays put. The minHeight of 0 lets the flex child shrink
  // below its content; without it the list would stretch the column instead of scrolling.
  return (
    <Box data-screen="shop-disputes" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={FixedTexts.shopDisputesTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
