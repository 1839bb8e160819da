// Dialogs belong to the screen they were shown over, like routes of their own: a screen pushed
// on top hides them, going back shows them again, and removing the screen removes them.
import type { ReactNode } from 'react';

/** The message dialog's header: none, or the information picture. */
export type DialogType = 'noHeader' | 'info';

/** What the OK button does, and so its colour: goes ahead, or destroys something. */
export type DialogOkTone = 'action' | 'danger';

export interface MessageDialogSpec {
  readonly kind: 'message';
  readonly body: ReactNode;
  readonly type: DialogType;
  readonly onOk?: () => void;
  readonly okText?: string;
  readonly okTone?: DialogOkTone;
  readonly onCancel?: () => void;
}

export interface LoadingDialogSpec {
  readonly kind: 'loading';
}

export type DialogSpec = MessageDialogSpec | LoadingDialogSpec;

export interface OpenDialog {
  readonly id: number;
  readonly spec: DialogSpec;
  /** The screen it covers; null when shown before any screen existed. */
  readonly routeKey: string | null;
}

type Listener = () => void;

export class DialogStack {
  private dialogs: OpenDialog[] = [];
  private routes: readonly string[] = [];
  private nextId = 1;
  private snapshot: readonly OpenDialog[] = [];
  private readonly listeners = new Set<Listener>();

  /** The screen on top of the stack, if any. */
  get topRoute(): string | null {
    return this.routes.length ? this.routes[this.routes.length - 1] : null;
  }

  open(spec: DialogSpec, routeKey: string | null = this.topRoute): number {
    const id = this.nextId++;
    this.dialogs = [...this.dialogs, { id, spec, routeKey }];
    this.emit();
    return id;
  }

  /** Closing a dialog that is not open does nothing. */
  close(id: number): void {
    if (!this.isOpen(id)) return;
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    this.emit();
  }

  isOpen(id: number): boolean {
    return this.dialogs.some((d) => d.id === id);
  }

  /** The navigator's route keys, bottom first. Dialogs of removed screens close with them. */
  setRoutes(keys: readonly string[]): void {
    this.routes = keys;
    const kept = this.dialogs.filter((d) => d.routeKey === null || keys.includes(d.routeKey));
    this.dialogs = kept;
    this.emit();
  }

  /** The dialogs drawn now, oldest first: those of the top screen. */
  getSnapshot = (): readonly OpenDialog[] => this.snapshot;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  reset(): void {
    this.dialogs = [];
    this.routes = [];
    this.emit();
  }

  private emit(): void {
    const top = this.topRoute;
    const visible = this.dialogs.filter((d) => d.routeKey === null || d.routeKey === top);
    const same =
      visible.length === this.snapshot.length && visible.every((d, i) => d === this.snapshot[i]);
    if (same) return;
    this.snapshot = visible;
    for (const l of [...this.listeners]) l();
  }
}
