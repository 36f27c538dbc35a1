import { Component, type ComponentType, type ReactNode } from 'react';
import { ScreenCodeError } from '../loading/lazyScreen';
import { reloadForModule } from '../loading/pageReload';
import type { RouteEntry } from '../RouteEntry';
import { navigation } from './navigation';

/** What a screen that could not be drawn shows instead: never an empty page. */
export interface ScreenFaultProps {
  /** The screen's code did not arrive, as opposed to a fault while drawing it. */
  readonly codeMissing: boolean;
  /** A screen lies below this one to go back to. */
  readonly canGoBack: boolean;
  readonly back: () => void;
  readonly retry: () => void;
}

interface Props {
  readonly entry: RouteEntry;
  readonly fault: ComponentType<ScreenFaultProps>;
  /** Tells the user that a screen opened over another could not be loaded (it then closes again). */
  readonly onCodeMissing: () => void;
  readonly children: ReactNode;
}

interface State {
  readonly error: unknown;
  /** The page is being replaced by a new one, which can have the code. */
  readonly reloading: boolean;
}

function isPushedTop(entry: RouteEntry): boolean {
  return entry.opened && navigation.top === entry && navigation.stack.length > 1;
}

/**
 * Stands around one screen. When a screen opened over another cannot load its code, the user stays where
 * they were and is told; any other fault (or a missing first screen) becomes the fault view, with a way
 * back and a way to try again.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { error: undefined, reloading: false };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    // The root's error handlers log every fault caught here.
    if (!(error instanceof ScreenCodeError)) return;
    error.forget();
    if (error.newDocumentNeeded && this.reloadFor(error)) return;
    if (isPushedTop(this.props.entry)) {
      this.props.onCodeMissing();
      navigation.pop();
    }
  }

  /** The last resort, once per module: a new page, on the screens that were open, this one included. */
  private reloadFor(error: ScreenCodeError): boolean {
    const screens = navigation.stack.filter((entry) => entry.opened).map((entry) => entry.name);
    if (!reloadForModule(error.module ?? `screen ${this.props.entry.name}`, screens)) return false;
    this.setState({ reloading: true });
    return true;
  }

  render(): ReactNode {
    const { error, reloading } = this.state;
    if (error === undefined) return this.props.children;
    if (reloading) return null;
    const { entry, fault: Fault } = this.props;
    const codeMissing = error instanceof ScreenCodeError;
    // The layer is on its way out: it closes itself in componentDidCatch.
    if (codeMissing && isPushedTop(entry)) return null;
    return (
      <Fault
        codeMissing={codeMissing}
        canGoBack={entry.opened && navigation.stack.length > 1}
        back={() => {
          if (navigation.top === entry) navigation.pop();
        }}
        retry={() => this.setState({ error: undefined, reloading: false })}
      />
    );
  }
}
