import type { HTMLAttributes } from 'react';

// Ionic's app element used as a plain custom element (the root defines it itself).
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': HTMLAttributes<HTMLElement>;
    }
  }
}
