import { currentEntry, withinEntry, type EntryScope } from './entryContext';
import { PressGuard } from './PressGuard';
import { registry, type Key } from './Registry';

/** Something the registry can close when its route goes away. */
export interface Closable {
  onClose(): void;
}

type Stop = () => void;

/** Timers a part of a screen starts through its controller: each stops by its own stop or when the controller closes. */
export interface Timers {
  after(ms: number, run: () => void): Stop;
  every(ms: number, tick: () => void): Stop;
}

/**
 * Base of every controller. Each timer, listener or subscription it starts puts its stop into
 * `disposers` on the same line, and `onClose` runs them once; replies that arrive later are dropped.
 */
export abstract class Controller implements Closable {
  /** The stack entry it was made for; null for app-wide ones (and in tests that make it by hand). */
  readonly entry: EntryScope | null = currentEntry();
  private readonly disposers: Stop[] = [];
  private closed = false;

  /** The arguments of the page it was made for. */
  get args(): unknown {
    return this.entry?.args;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Called once, right after the registry made the instance. */
  onInit(): void {}

  /** Called once, after the screen that looked it up has been drawn. */
  onReady(): void {}

  /** Subclasses that override call `super.onClose()`. A second call does nothing. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    const stops = this.disposers.splice(0).reverse();
    for (const stop of stops) {
      try {
        stop();
      } catch (e) {
        console.error('dispose failed', e);
      }
    }
  }

  /** Looks up a registered type; what it makes belongs to this controller's page. */
  protected find<T>(key: Key<T>): T {
    return registry.find(key, this.entry);
  }

  /**
   * A class this page asks for only after its first draw (a provider), whose code comes with that
   * ask: registered for the page as its binding registers the rest, unless it is already, then
   * looked up. Never resolves once the controller has closed.
   */
  protected async findLoaded<T>(load: () => Promise<new () => T>, options: { kept?: boolean } = {}): Promise<T> {
    const key = await this.alive(load());
    withinEntry(this.entry, () => registry.lazyPut(key, () => new key(), options));
    return this.find(key);
  }

  /** Registers a stop; when the controller is already closed it runs at once. */
  protected own(stop: Stop): Stop {
    if (this.closed) stop();
    else this.disposers.push(stop);
    return stop;
  }

  /** Runs `tick` every `ms` until the returned stop or the close. */
  protected every(ms: number, tick: () => void): Stop {
    const stop = (): void => { clearInterval(id); this.dropStop(stop); };
    const id = setInterval(tick, ms);
    return this.own(stop);
  }

  /** Runs `run` once after `ms` unless stopped first; a timer that ran or was stopped leaves the list. */
  protected after(ms: number, run: () => void): Stop {
    const stop = (): void => { clearTimeout(id); this.dropStop(stop); };
    const id = setTimeout(() => { this.dropStop(stop); run(); }, ms);
    return this.own(stop);
  }

  /** The same timers, for the parts of the screen this controller hands them to. */
  protected readonly timing: Timers = {
    after: (ms, run) => this.after(ms, run),
    every: (ms, tick) => this.every(ms, tick),
  };

  private dropStop(stop: Stop): void {
    const at = this.disposers.indexOf(stop);
    if (at >= 0) this.disposers.splice(at, 1);
  }

  /** A press guard for one of its sending controls, whose window's timer is this controller's. */
  pressGuard(): PressGuard {
    return new PressGuard((ms, run) => this.after(ms, run));
  }

  /** Resolves like `p`, but never once the controller has closed: late replies are dropped. */
  protected alive<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      p.then(
        (v) => { if (!this.closed) resolve(v); },
        (e) => { if (!this.closed) reject(e); },
      );
    });
  }
}
