/*
 * Checks who owns what the registry makes and when it is closed, and how controllers stop their
 * own work on closing. No real page stack is involved: withinEntry plays a page registering its
 * factories, the second argument of find says which page is asking, and disposeOwner with that
 * page's id plays its removal. Most tests use a fresh registry, while the one about a controller's
 * own lookups goes through the shared one and clears it before and after.
 */
import { Controller } from './Controller';
import { Registry, registry } from './Registry';
import { withinEntry, type EntryScope } from './entryContext';

const page = (id: number): EntryScope => ({ id, kind: 'page', args: undefined });
/**
 * Ownership is compared by id, so disposeOwner(1) and disposeOwner(2) stand for these two pages
 * leaving.
 */
const [one, two] = [page(1), page(2)];

class Counter extends Controller {
  static made = 0;
  readonly serial = ++Counter.made;
  /**
   * Counts calls rather than noting a state, so a second close of the same instance would show.
   */
  closes = 0;
  override onClose(): void {
    this.closes++;
    super.onClose();
  }
}
/**
 * The registry uses the class as the key, so each subclass is a separate entry. What makes one
 * kept or permanent is how a test registers it, not the class.
 */
class Kept extends Counter {}
class Forever extends Counter {}
class Plain {}

describe('Registry', () => {
  let r: Registry;
  beforeEach(() => {
    r = new Registry();
    Counter.made = 0;
  });

  it('makes a lazy factory at the first lookup only, and the same instance afterwards', () => {
    const factory = vi.fn(() => new Counter());
    withinEntry(one, () => r.lazyPut(Counter, factory));
    expect(factory).not.toHaveBeenCalled();
    // The second lookup meets a finished instance, so its scope is not used and the instance stays
    // with page 1.
    expect(r.find(Counter, one)).toBe(r.find(Counter, two));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('ignores a factory of a type already registered', () => {
    r.lazyPut(Counter, () => new Counter());
    const second = vi.fn(() => new Counter());
    r.lazyPut(Counter, second);
    r.find(Counter);
    expect(second).not.toHaveBeenCalled();
  });

  it('closes what a route made when the route goes, and forgets plain factories', () => {
    withinEntry(one, () => r.lazyPut(Counter, () => new Counter()));
    const c = r.find(Counter, one);
    r.disposeOwner(1);
    expect(c.closes).toBe(1);
    expect(c.isClosed).toBe(true);
    // Page 1 both registered the factory and owned the instance, so its disposal empties the entry
    // of both and the key itself is removed.
    expect(r.isRegistered(Counter)).toBe(false);
    expect(() => r.find(Counter)).toThrow(/not registered/);
  });

  it('keeps a kept factory after disposal, so a later lookup makes a new instance', () => {
    withinEntry(one, () => r.lazyPut(Kept, () => new Kept(), { kept: true }));
    const first = r.find(Kept, one);
    r.disposeOwner(1);
    expect(first.isClosed).toBe(true);
    // Disposal left the factory but no registering page, so this lookup has to name the page it is
    // for.
    const second = r.find(Kept, two);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
    // The new instance belongs to the route that made it.
    r.disposeOwner(2);
    expect(second.isClosed).toBe(true);
  });

  it('never disposes of permanent entries', () => {
    const p = withinEntry(one, () => r.putPermanent(Forever, () => new Forever()));
    r.disposeOwner(1);
    // disposeOwner skips permanent entries before it looks at ids, so having been made during page
    // 1's call makes no difference.
    expect(r.find(Forever)).toBe(p);
    expect(p.closes).toBe(0);
    expect(r.putPermanent(Forever, () => new Forever())).toBe(p);
  });

  it('gives an instance to the page it was made for, not to the route that registered its factory', () => {
    withinEntry(one, () => r.lazyPut(Counter, () => new Counter()));
    withinEntry(two, () => r.lazyPut(Counter, () => new Counter())); // ignored: registered already
    const c = r.find(Counter, two);
    // This drops the factory only. The instance was made for id 2, so the entry stays without a
    // factory until page 2 goes.
    r.disposeOwner(1);
    expect(c.isClosed).toBe(false);
    r.disposeOwner(2);
    expect(c.isClosed).toBe(true);
  });

  it('makes what a lookup outside any page asks for for the registering page, and refuses once that page has gone', () => {
    withinEntry(one, () => {
      r.lazyPut(Counter, () => new Counter());
      r.lazyPut(Kept, () => new Kept(), { kept: true });
    });
    // An explicit null means no page is asking, so the owner falls back to the page that
    // registered the factory, here id 1.
    const c = r.find(Counter, null);
    r.disposeOwner(1);
    expect(c.isClosed).toBe(true);
    // Kept had not been made yet. Its factory survived page 1, but with no asking page and no
    // registering page nobody could own, and later close, the instance.
    expect(() => r.find(Kept, null)).toThrow(/outside a page/);
    // The route's next visit registers it again and owns it.
    withinEntry(two, () => r.lazyPut(Kept, () => new Kept(), { kept: true }));
    const k = r.find(Kept, null);
    r.disposeOwner(2);
    expect(k.isClosed).toBe(true);
  });

  it('hands a controller the page it was made for, and its own lookups make things for that page', () => {
    class Child extends Counter {}
    class Parent extends Counter {
      child(): Child { return this.find(Child); }
    }
    const args = { id: 3 };
    const shown: EntryScope = { id: 5, kind: 'page', args };
    // The controller's own find takes no registry, so this test has to register in the shared one.
    registry.reset();
    withinEntry(shown, () => {
      registry.lazyPut(Parent, () => new Parent());
      registry.lazyPut(Child, () => new Child());
    });
    const parent = registry.find(Parent, shown);
    expect(parent.entry).toBe(shown);
    expect(parent.args).toBe(args);
    // Called outside withinEntry, so no running entry supplies a page at this point.
    const child = parent.child();
    registry.disposeOwner(5);
    expect(child.isClosed).toBe(true);
    registry.reset();
  });

  it('calls onInit at once and onReady after the current task', async () => {
    const calls: string[] = [];
    class Life extends Controller {
      override onInit(): void { calls.push('init'); }
      override onReady(): void { calls.push('ready'); }
    }
    r.lazyPut(Life, () => new Life());
    r.find(Life);
    expect(calls).toEqual(['init']);
    // onReady was queued as a microtask during find, ahead of this continuation, so a single await
    // is enough to see it.
    await Promise.resolve();
    expect(calls).toEqual(['init', 'ready']);
  });

  it('makes an app-wide class at its first lookup from its own static factory, keeps it for good, and never for a subclass', () => {
    class Service extends Counter {
      static appWide(): Service { return new Service(); }
    }
    class Special extends Service {}
    const s = withinEntry(one, () => r.find(Service));
    expect(r.find(Service, two)).toBe(s);
    r.disposeOwner(1);
    expect(r.find(Service)).toBe(s);
    expect(s.closes).toBe(0);
    // Page 1 asked first, yet the factory runs on behalf of no entry, so the service never points
    // at a page that may go.
    expect(s.entry).toBeNull();
    // Special inherits appWide through the static chain, but only a class's own property counts.
    // Otherwise looking up Special would store a plain Service under its key.
    expect(() => r.find(Special)).toThrow(/not registered/);
    // A test's fake, registered first, is what everyone finds.
    const fake = new Special();
    // put returns an instance that is already there, so the real service must be cleared before
    // the fake can take its key.
    r.reset();
    r.put(Service, fake, { permanent: true });
    expect(r.find(Service)).toBe(fake);
  });

  it('registers plain classes too, which have no lifecycle', () => {
    r.lazyPut(Plain, () => new Plain());
    expect(r.find(Plain)).toBeInstanceOf(Plain);
    r.delete(Plain);
    expect(r.isRegistered(Plain)).toBe(false);
  });
});

describe('Controller', () => {
  // The next test waits on a real setTimeout, which would not fire while fake timers were still
  // installed.
  afterEach(() => vi.useRealTimers());

  it('stops every timer it started when it closes, once', () => {
    vi.useFakeTimers();
    const ticks: number[] = [];
    class Poller extends Controller {
      start(): void {
        this.every(1000, () => ticks.push(1));
        this.after(2500, () => ticks.push(2));
      }
    }
    const p = new Poller();
    p.start();
    vi.advanceTimersByTime(1000);
    p.onClose();
    p.onClose();
    // Left running, the timers would have added a 1 at 2000 ms and a 2 at 2500 ms. Only the tick
    // at 1000 ms came before the close.
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([1]);
  });

  it('drops a reply that arrives after it closed', async () => {
    class Asker extends Controller {
      got: string[] = [];
      ask(p: Promise<string>): void {
        void this.alive(p).then((v) => this.got.push(v));
      }
    }
    const a = new Asker();
    let answer!: (v: string) => void;
    a.ask(new Promise((res) => { answer = res; }));
    a.onClose();
    answer('late');
    // A timeout runs after the pending promise callbacks, so a reply that was let through would
    // already be in the list.
    await new Promise((r) => setTimeout(r, 0));
    expect(a.got).toEqual([]);
  });
});
