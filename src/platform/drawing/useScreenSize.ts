/*
 * Offers the window's inner size to React as an external store, read again at each resize.
 */
import { useSyncExternalStore } from 'react';

let cached = { width: 0, height: 0 };

function read() {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // An unchanged size must return the same object: React compares snapshots by identity and would
  // keep rendering.
  if (width !== cached.width || height !== cached.height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen's size in CSS pixels, updated whenever it changes. */
export function useScreenSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribe, read, read);
}
