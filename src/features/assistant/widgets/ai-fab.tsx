// The assistant's floating button on the dashboard: a tap opens the chat
// sheet, a long press switches the wake word, and hearing the wake word or a
// tapped assistant alert opens the chat too.
import { Badge, Box, Fab, Tooltip, keyframes } from '@mui/material';
import { green, orange, red } from '@mui/material/colors';
import { useEffect, useRef } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { afterNextFrame } from '../../../platform/app-shell';
import type { Order } from '../../../records/sales/order';
import type { Product } from '../../../records/catalogue/product';
import { cfoOpenChatSignal } from '../../../shell/notification-service';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AiProvider } from '../ai-provider';
import { WakeWordService } from '../wake-word-service';
import { _AiChatSheet } from './ai-chat-sheet';

export interface AiFabProps {
  readonly orders: readonly Order[];
  readonly products: readonly Product[];
}

/**
 * Time in milliseconds the pointer must stay down before the press counts as long; a release at
 * 300 ms is still a tap.
 */
const LONG_PRESS_MS = 500;
const ring = keyframes`from { transform: scale(1) } to { transform: scale(1.18) }`;

/** Marks the alerts seen and shows the chat over the page. */
export function _openChat(nav: Navigator, ai: AiProvider, orders: readonly Order[], products: readonly Product[]): void {
  // The tap, the wake word and the notification signal all come through here, so each way of
  // opening the chat also marks the alerts seen.
  ai.markAlertsSeen();
  void nav.showBottomSheet(<_AiChatSheet orders={orders} products={products} />, { name: 'ai-chat' });
}

export function _AiFab(props: AiFabProps) {
  return <AiFab {...props} />;
}

function AiFab({ orders, products }: AiFabProps) {
  const ai = useProvider(AiProvider);
  const wake = useProvider(WakeWordService);
  const nav = useNavigator();
  // A ref and not state, because callbacks that outlive a draw, or the button itself, must read
  // the current value, and changing it needs no redraw.
  const mounted = useRef(false);
  // The lists of the latest draw, for openings that come from outside (the wake word, a notification).
  const lists = useRef({ orders, products });
  // Written on each draw so that `open` in the effect reads the newest lists. Were the lists
  // effect dependencies instead, each change of them would tear down and rebuild the listeners.
  lists.current = { orders, products };
  // Shared by the pointer handlers, the timer and the click. `timer` is null when no press is
  // being timed; `long` says that the current press has already acted as a long one.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({ timer: null, long: false });

  useEffect(() => {
    // Set here and not as the ref's first value, because the cleanup sets it to false and a rerun
    // of the effect with a new `ai`, `wake` or `nav` must turn it on again.
    mounted.current = true;
    const open = () => _openChat(nav, ai, lists.current.orders, lists.current.products);
    afterNextFrame(() => {
      // Stays with the service after the button is gone; it then does nothing.
      wake.onWakeWord = () => {
        if (!mounted.current) return;
        open();
        wake.clearWakeWord();
      };
    });
    const _onCfoOpenSignal = () => {
      if (!mounted.current) return;
      // The button can go away between the signal and the next frame, so `mounted` is checked
      // again inside the callback.
      afterNextFrame(() => {
        if (mounted.current) open();
      });
    };
    cfoOpenChatSignal.addListener(_onCfoOpenSignal);
    // The press object is changed in place and never replaced, so the cleanup holds the same one
    // the handlers use and can stop a running timer before it toggles the wake word for a button
    // that is gone.
    const pressing = press.current;
    return () => {
      mounted.current = false;
      cfoOpenChatSignal.removeListener(_onCfoOpenSignal);
      if (pressing.timer) clearTimeout(pressing.timer);
    };
  }, [ai, wake, nav]);

  const toggleWakeWord = async () => {
    // Only switching on needs speech. When the wake word is already on, this is passed over, so it
    // can still be switched off while speech is unavailable.
    if (!wake.isEnabled && !wake.speechAvailable) {
      void nav.showSnackBar(AppStrings.speechUnavailable);
      return;
    }
    // Read before the toggle, since the outcome is told by comparing both states: off then still
    // off means the microphone was refused, off then on shows `wakeWordOn`, on then off shows
    // `wakeWordOff`.
    const was = wake.isEnabled;
    await wake.toggle();
    if (!mounted.current) return;
    if (!was && !wake.isEnabled) void nav.showSnackBar(AppStrings.microphoneRefused);
    else void nav.showSnackBar(wake.isEnabled ? AppStrings.wakeWordOn : AppStrings.wakeWordOff);
  };

  const startPress = () => {
    // A long press that ends off the button may bring no click to reset the flag; without this
    // line the next tap would be swallowed.
    press.current.long = false;
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = setTimeout(() => {
      press.current.timer = null;
      press.current.long = true;
      void toggleWakeWord();
    }, LONG_PRESS_MS);
  };
  // Ending before the time is up cancels the toggle. After it, there is no timer left to clear,
  // and `long` stays set for the click that follows the release.
  const endPress = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };

  const heard = wake.isAwake;
  const unread = ai.unreadAlerts;
  return (
    <Box
      data-testid="ai-fab"
      sx={{ position: 'relative', width: 56, height: 56, overflow: 'visible', touchAction: 'manipulation', userSelect: 'none', WebkitTouchCallout: 'none' }}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(e) => e.preventDefault()}
    >
      {heard && (
        <Box
          data-testid="ai-fab-ring"
          sx={{
            position: 'absolute',
            left: -2,
            top: -2,
            width: 60,
            height: 60,
            borderRadius: '50%',
            bgcolor: red[400],
            opacity: 0.35,
            animation: `${ring} 800ms ease-in-out infinite alternate`,
          }}
        />
      )}
      <Tooltip title="Vandelor CFO AI (Long press = wake word)">
        <Badge
          badgeContent={unread}
          invisible={unread < 1}
          overlap="circular"
          data-testid="ai-fab-unread"
          sx={{ '& .MuiBadge-badge': { bgcolor: green[600], color: '#fff' } }}
        >
          <Fab
            aria-label="Vandelor CFO AI"
            onClick={() => {
              // The browser sends a click after the release of a long press too. It is used up
              // here, so that switching the wake word does not also open the chat.
              if (press.current.long) {
                press.current.long = false;
                return;
              }
              _openChat(nav, ai, orders, products);
            }}
            sx={{ bgcolor: heard ? orange[700] : red[700], color: '#fff', fontSize: 22, '&:hover': { bgcolor: heard ? orange[800] : red[800] } }}
          >
            <span aria-hidden style={{ fontSize: 22, lineHeight: 1 }}>
              🤖
            </span>
          </Fab>
        </Badge>
      </Tooltip>
      {wake.isEnabled && (
        <Box
          data-testid="ai-fab-wake-dot"
          sx={{ position: 'absolute', top: -2, right: -2, width: 14, height: 14, borderRadius: '50%', bgcolor: green[500], border: '2px solid #fff', pointerEvents: 'none' }}
        />
      )}
    </Box>
  );
}
