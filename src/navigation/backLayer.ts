/**
 * What is open on a screen closes first: while a popup of the screen is open (a menu, the track
 * list, a dialog) it holds a layer of the screen's stack entry, so system Back closes the popup
 * instead of leaving the screen. Closing the popup any other way gives the layer back.
 */
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { Cancel } from '../core/ports/system';
import { ScreenPlaceContext, StackContext } from './StackView';

/** The layer one popup holds while it is open. */
export class PopupLayer {
  private cancel: Cancel | null = null;

  /**
   * `openLayer` opens a layer whose Back calls the function it is given (none: no layer can be
   * held, and Back goes on as it would); `onBack` closes the popup.
   */
  constructor(
    private readonly openLayer: (onBack: () => void) => Cancel | null,
    private readonly onBack: () => void,
  ) {}

  get held(): boolean {
    return this.cancel !== null;
  }

  /** The popup opened: Back closes it from now on. */
  opened(): void {
    if (this.cancel !== null) return;
    this.cancel = this.openLayer(() => {
      this.cancel = null;
      this.onBack();
    });
  }

  /** The popup closed by itself: its layer goes, and Back does what it did before. */
  closed(): void {
    const cancel = this.cancel;
    this.cancel = null;
    cancel?.();
  }
}

/**
 * A layer for a popup of the screen this component is part of; `onBack` closes the popup. It must
 * keep its identity (a `useCallback`): a new one makes a new layer.
 */
export function useBackLayer(onBack: () => void): PopupLayer {
  const stack = useContext(StackContext);
  const entryKey = useContext(ScreenPlaceContext)?.entry.key ?? null;
  const layer = useMemo(
    () =>
      new PopupLayer((back) => (stack === null || entryKey === null ? null : stack.openLayer(entryKey, back)), onBack),
    [stack, entryKey, onBack],
  );
  // A popup still open when its view goes gives its layer back.
  useEffect(() => () => layer.closed(), [layer]);
  return layer;
}

export interface PopupAnchor {
  /** The element the popup hangs from while it is open; null while it is closed. */
  readonly anchor: HTMLElement | null;
  readonly open: (anchor: HTMLElement) => void;
  readonly close: () => void;
}

/** The anchor of a popup menu that system Back closes first. */
export function usePopupAnchor(): PopupAnchor {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const layer = useBackLayer(useCallback(() => setAnchor(null), []));
  return {
    anchor,
    open: (element) => {
      setAnchor(element);
      layer.opened();
    },
    close: () => {
      setAnchor(null);
      layer.closed();
    },
  };
}
