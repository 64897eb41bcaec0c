/**
 * The drawer attached to a frame: it opens by the drawer button or by a swipe from the left edge
 * (touch, mouse or pen, followed on an edge strip of our own that takes no browser gestures; a tap
 * on the strip goes through to what lies under it), and while it is open it holds a layer of the stack, so system Back closes it before anything else.
 * A swipe over the open drawer closes it (the drawer follows that touch itself; its listener then
 * may cancel). Its paper keeps the configured background colour and blurs what lies behind it.
 */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider } from '@mui/material/styles';
import type { AppTheme, DrawerConfig } from '../../core/config';
import type { Cancel } from '../../core/ports/system';
import { followEdgeDrag, tapThrough } from '../../ui/hooks/edgeSwipe';
import { drawerMuiTheme } from '../../ui/theme';
import { useScreenPlace, useStack } from '../StackView';
import { AppDrawer } from '../drawer/AppDrawer';
import type { DrawerControl } from './frameContext';

export const DRAWER_WIDTH = 304;
export const EDGE_SWIPE_WIDTH = 20;
/** Just under the drawer's own layer, as the drawer's swipe area would be. */
const EDGE_Z_INDEX = 1199;
/** How much what lies behind the open drawer is blurred. */
const BACKDROP_BLUR_PX = 12;

export interface DrawerHostProps {
  readonly drawer: DrawerConfig;
  readonly theme: AppTheme;
  /** The frame, given the control of its drawer. */
  readonly children: (control: DrawerControl) => ReactNode;
}

export function DrawerHost({ drawer, theme, children }: DrawerHostProps) {
  const stack = useStack();
  const { entry } = useScreenPlace();
  const [open, setOpen] = useState(false);
  const layer = useRef<Cancel | null>(null);
  // The drawer's rows are built just after the screen, in an interruptible update.
  const [built, setBuilt] = useState(false);
  useEffect(() => startTransition(() => setBuilt(true)), []);

  const openDrawer = useCallback(() => {
    if (layer.current !== null || stack.top.key !== entry.key) return;
    layer.current = stack.openLayer(entry.key, () => {
      // Back closed it.
      layer.current = null;
      setOpen(false);
    });
    setBuilt(true);
    setOpen(true);
  }, [stack, entry.key]);

  const closeDrawer = useCallback(() => {
    const cancel = layer.current;
    layer.current = null;
    cancel?.();
    setOpen(false);
  }, []);

  const control = useMemo<DrawerControl>(() => ({ open: openDrawer, close: closeDrawer }), [openDrawer, closeDrawer]);
  const drawerTheme = drawerMuiTheme(theme);

  return (
    <>
      {/* eslint-disable-next-line react-hooks/refs -- the control's two calls are event handlers; the frame never calls them while drawing */}
      {children(control)}
      <div
        className="drawer-edge"
        aria-hidden
        style={{
          position: 'fixed',
          top: 0,
          bottom: 0,
          left: 0,
          width: EDGE_SWIPE_WIDTH,
          zIndex: EDGE_Z_INDEX,
          touchAction: 'none',
        }}
        onPointerDown={(event) => {
          const strip = event.currentTarget;
          followEdgeDrag(event.nativeEvent, openDrawer, (x, y) => tapThrough(strip, x, y));
        }}
      />
      <ThemeProvider theme={drawerTheme}>
        <SwipeableDrawer
          anchor="left"
          open={open}
          onOpen={openDrawer}
          onClose={closeDrawer}
          // The edge strip above opens it: the drawer's own document-wide touch listener is passive
          // while it is closed and cannot cancel the swipe it follows.
          disableSwipeToOpen
          disableDiscovery
          ModalProps={{ disablePortal: true }}
          slotProps={{
            paper: {
              elevation: 16,
              sx: {
                width: DRAWER_WIDTH,
                maxWidth: 'calc(100vw - 56px)',
                backdropFilter: `blur(${BACKDROP_BLUR_PX}px)`,
                WebkitBackdropFilter: `blur(${BACKDROP_BLUR_PX}px)`,
              },
              className: 'app-drawer',
              'aria-label': 'Navigation drawer',
            },
          }}
        >
          {built && <AppDrawer drawer={drawer} theme={theme} control={control} open={open} />}
        </SwipeableDrawer>
      </ThemeProvider>
    </>
  );
}
