/** Plays the sound files that ship with the app. */
export interface SoundPlayer {
  /** Stops what is playing and rewinds. */
  stop(): Promise<void>;
  /**
   * Plays an asset such as "sounds/sound1.mp3"; resolves once playback has started, or once a later stop,
   * play or dispose has cut it short (the caller asked for that, so it is no failure).
   */
  play(asset: string): Promise<void>;
  /** Called when a sound has played to its end. */
  onComplete: (() => void) | null;
  dispose(): void;
}

const ASSET_ROOT = 'assets/';

/**
 * A player over one audio element. The element sits, hidden, in the document so that what is playing can
 * be inspected (`audio[data-player]`).
 */
export class AudioPlayer implements SoundPlayer {
  onComplete: (() => void) | null = null;
  private element: HTMLAudioElement | null;
  /** Counts stops, plays and the dispose, so a play can tell that a later call has overtaken it. */
  private requests = 0;

  constructor(name: string) {
    const element = document.createElement('audio');
    element.preload = 'auto';
    element.dataset.player = name;
    element.hidden = true;
    element.addEventListener('ended', () => {
      this.onComplete?.();
      // Rewound while nothing else is going on: the next start, when a new order has come in, needs no seek.
      element.currentTime = 0;
    });
    document.body.append(element);
    this.element = element;
  }

  async stop(): Promise<void> {
    const element = this.live();
    this.requests++;
    if (!element.paused) element.pause();
    // A seek costs the page a frame's worth of work on a slow phone; a rewound sound needs none.
    if (element.currentSrc && element.currentTime !== 0) element.currentTime = 0;
  }

  async play(asset: string): Promise<void> {
    const element = this.live();
    const request = ++this.requests;
    const src = new URL(ASSET_ROOT + asset, document.baseURI).href;
    // The same sound again is rewound: a new source would have the element fetch and decode it afresh.
    if (element.src === src) {
      if (!element.paused) element.pause();
      if (element.currentTime !== 0) element.currentTime = 0;
    } else {
      element.src = src;
    }
    try {
      await element.play();
    } catch (error) {
      // The browser rejects a pending play that a pause or a new source interrupts.
      if (request === this.requests) throw error;
    }
  }

  dispose(): void {
    if (!this.element) return;
    this.requests++;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.remove();
    this.element = null;
    this.onComplete = null;
  }

  private live(): HTMLAudioElement {
    if (!this.element) throw new Error('The audio player has been released');
    return this.element;
  }
}

let factory: (name: string) => SoundPlayer = (name) => new AudioPlayer(name);

export const audioPlayers = {
  create(name: string): SoundPlayer {
    return factory(name);
  },
  /** Tests replace the real player. */
  useFactory(replacement: (name: string) => SoundPlayer): void {
    factory = replacement;
  },
};

// A tenth of a second of silence: playing it inside the first tap lets later sounds start on their own
// in browsers that only allow sound after a gesture.
const SILENCE = 'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQAAAAA=';

/** Desktop browsers block sound until the user has tapped once; this spends that first tap on silence. */
export function unlockAudioOnFirstTap(): void {
  const unlock = () => {
    window.removeEventListener('pointerdown', unlock, true);
    window.removeEventListener('keydown', unlock, true);
    const primer = new Audio(SILENCE);
    primer.play().catch(() => {});
  };
  window.addEventListener('pointerdown', unlock, true);
  window.addEventListener('keydown', unlock, true);
}
