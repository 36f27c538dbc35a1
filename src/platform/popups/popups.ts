import { action, makeObservable, observableShallow } from 'mobx';

export type PopupIcon = 'error' | 'check';

/**
 * How a pop-up behaves, and the class that gives it its colours and spacing (the app's theme defines
 * them: this layer holds no colour).
 */
export interface PopupLook {
  readonly className: string;
  readonly icon?: PopupIcon;
  readonly pulseIcon?: boolean;
  /** Shows an X that dismisses the pop-up. */
  readonly closable?: boolean;
  readonly swipe?: 'any' | 'horizontal' | 'none';
  /** How it comes on screen; 'none' shows it in place in its first frame. Sliding in unless said. */
  readonly enter?: 'slide' | 'overshoot' | 'none';
  /** Title and message as one text, separated by a line break. */
  readonly oneText?: boolean;
  /** Something went wrong: screen readers are interrupted with it rather than told in passing. */
  readonly failure?: boolean;
}

export interface PopupRequest {
  readonly title?: string;
  readonly message: string;
  /** What the app calls this kind of pop-up; carried along for whoever reads the queue. */
  readonly kind: string;
  readonly look: PopupLook;
  readonly position?: 'top' | 'bottom';
  readonly durationMs: number;
}

export interface Popup {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly kind: string;
  readonly position: 'top' | 'bottom';
  readonly durationMs: number;
  readonly look: PopupLook;
}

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
        kind: request.kind,
        position: request.position ?? 'top',
        durationMs: request.durationMs,
        look: request.look,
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
