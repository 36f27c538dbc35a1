import { audioPlayers, type SoundPlayer } from '../platform/device/audioPlayer';

/** A sound player that plays nothing and remembers whether it was released. */
export interface SilentPlayer extends SoundPlayer {
  readonly name: string;
  readonly disposed: boolean;
}

export function silentPlayer(name = ''): SilentPlayer {
  const player = {
    name,
    onComplete: null,
    disposed: false,
    stop: async () => {},
    play: async () => {},
    dispose: () => {
      player.disposed = true;
    },
  };
  return player;
}

/** Makes every player the app creates from now on a silent one; the list holds them as they are made. */
export function useSilentPlayers(): SilentPlayer[] {
  const players: SilentPlayer[] = [];
  audioPlayers.useFactory((name) => {
    const player = silentPlayer(name);
    players.push(player);
    return player;
  });
  return players;
}
