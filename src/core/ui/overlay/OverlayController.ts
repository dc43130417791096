import type {ReactElement} from 'react';

import {ChangeNotifier} from '@/core/observable/ChangeNotifier';

export type OverlayKind = 'sheet' | 'dialog';

/** Closes the sheet or dialog; no value (or undefined) counts as dismissed. */
export type CloseOverlay<T> = (value?: T) => void;

export type OverlayRender<T> = (close: CloseOverlay<T>) => ReactElement;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: OverlayRender<unknown>;
  readonly close: CloseOverlay<unknown>;
}

/**
 * The modal bottom sheets and dialogs currently open, newest last. Each `open` resolves once, with
 * the value its content closes with, or undefined when dismissed or closed from outside.
 */
export class OverlayController extends ChangeNotifier {
  private _entries: readonly OverlayEntry[] = [];
  private nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  open<T>(kind: OverlayKind, render: OverlayRender<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close: CloseOverlay<T> = (value) => {
        // A second close (a double tap, a dismiss racing a submit) changes nothing.
        if (settled) return;
        settled = true;
        this._entries = this._entries.filter((entry) => entry.id !== id);
        this.notifyListeners();
        resolve(value);
      };
      const entry: OverlayEntry = {
        id,
        kind,
        render: render as OverlayRender<unknown>,
        close: close as CloseOverlay<unknown>,
      };
      this._entries = [...this._entries, entry];
      this.notifyListeners();
    });
  }

  /** Dismisses the newest sheet or dialog; false when none is open. */
  dismissTop(): boolean {
    const top = this._entries[this._entries.length - 1];
    if (!top) return false;
    top.close(undefined);
    return true;
  }

  /** Dismisses every open sheet and dialog, newest first. */
  dismissAll(): void {
    for (const entry of [...this._entries].reverse()) entry.close(undefined);
  }
}
