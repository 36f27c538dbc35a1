import { action, makeObservable, observableShallow } from 'mobx';

export type PopupIcon = 'error' | 'check';

/** How a pop-up looks and behaves; sizes are CSS pixels, not scaled. */
export interface PopupLook {
  readonly background: string;
  readonly color: string;
  readonly icon?: PopupIcon;
  readonly pulseIcon?: boolean;
  /** Shows an X that dismisses the pop-up. */
  readonly closable?: boolean;
  readonly swipe?: 'any' | 'horizontal' | 'none';
  readonly enter?: 'slide' | 'overshoot';
  readonly enterMs?: number;
  readonly margin?: number;
  readonly paddingX?: number;
  readonly paddingY?: number;
  readonly radius?: number;
  readonly shadow?: boolean;
  /** Title and message as one text, separated by a line break. */
  readonly oneText?: boolean;
  readonly fontSize?: number;
}

export interface PopupRequest {
  readonly title?: string;
  readonly message: string;
  readonly position?: 'top' | 'bottom';
  readonly durationMs?: number;
  readonly look?: PopupLook;
}

export interface Popup {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly position: 'top' | 'bottom';
  readonly durationMs: number;
  readonly look: PopupLook;
}

/** Translucent grey, top, 3 seconds: what a pop-up looks like unless its caller says otherwise. */
export const defaultLook: PopupLook = { background: 'rgba(97, 97, 97, 0.85)', color: '#FFFFFF' };

/** One queue for the whole app: one pop-up on screen at a time, in the order raised, each for its own time. */
class Popups {
  queue: Popup[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<this, 'advance'>(this, {
      queue: observableShallow,
      show: action,
      clear: action,
      advance: action,
    });
  }

  get current(): Popup | undefined {
    return this.queue[0];
  }

  show(request: PopupRequest): void {
    this.queue.push(
      Object.freeze({
        id: this.nextId++,
        title: request.title ?? '',
        message: request.message,
        position: request.position ?? 'top',
        durationMs: request.durationMs ?? 3000,
        look: request.look ?? defaultLook,
      }),
    );
    if (this.queue.length === 1) this.startTimer();
  }

  /** Closes the pop-up on screen; false when none is showing. */
  dismissCurrent(): boolean {
    if (!this.current) return false;
    this.advance();
    return true;
  }

  dismiss(id: number): void {
    if (this.current?.id === id) this.advance();
  }

  /** Drops every pop-up, for a clean start (tests and a fresh app). */
  clear(): void {
    clearTimeout(this.timer);
    this.queue.splice(0);
  }

  private advance(): void {
    clearTimeout(this.timer);
    this.queue.shift();
    if (this.queue.length > 0) this.startTimer();
  }

  private startTimer(): void {
    const popup = this.queue[0];
    this.timer = setTimeout(() => this.dismiss(popup.id), popup.durationMs);
  }
}

export const popups = new Popups();
export type { Popups };
