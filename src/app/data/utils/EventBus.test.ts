/*
 * Pins down the order and ownership rules of EventBus on a new bus per test, with listeners that
 * append a label to `calls` so that the array shows who ran and in what order. The first tests
 * cover plain listeners added with `on` and removed with `off`. The nested group covers claims,
 * which silence the plain listeners until the last claimer has released the name.
 */
import { EventBus } from './EventBus';

describe('EventBus', () => {
  let bus: EventBus;
  let calls: string[];
  beforeEach(() => {
    bus = new EventBus();
    calls = [];
  });

  it('calls the last-registered listener first', () => {
    bus.on('upload_position', () => calls.push('L1'));
    bus.on('upload_position', () => calls.push('L2'));
    bus.emit('upload_position');
    expect(calls).toEqual(['L2', 'L1']);
  });

  it('calls a listener added twice twice, and off removes only its first occurrence', () => {
    const l = (): void => { calls.push('L'); };
    bus.on('upload_position', l);
    bus.on('upload_position', l);
    // The list holds `l` twice; `off` splices out the first match and leaves one, hence a single
    // call.
    bus.off('upload_position', l);
    bus.emit('upload_position');
    expect(calls).toEqual(['L']);
  });

  it('clears a name with off and starts a new list on the next on', () => {
    bus.on('upload_position', () => calls.push('old'));
    // Without a listener `off` deletes the name's whole list, and the next `on` creates a new one.
    bus.off('upload_position');
    bus.emit('upload_position');
    expect(calls).toEqual([]);
    bus.on('upload_position', () => calls.push('new'));
    bus.emit('upload_position');
    expect(calls).toEqual(['new']);
  });

  it('runs an emission over the listeners registered when it started', () => {
    bus.on('upload_position', () => {
      calls.push('first');
      // `emit` walks a copy, so a listener added during the run waits for the next emission. That
      // one runs over [first, added] reversed, and the further listener it adds is again not
      // called.
      bus.on('upload_position', () => calls.push('added'));
    });
    bus.emit('upload_position');
    expect(calls).toEqual(['first']);
    bus.emit('upload_position');
    expect(calls).toEqual(['first', 'added', 'first']);
  });

  it('stops at a throwing listener and hands the failure to the emitter', () => {
    bus.on('upload_position', () => calls.push('earlier'));
    // Registered last, this one runs first. `emit` catches nothing, so the error ends the loop
    // before 'earlier' is reached.
    bus.on('upload_position', () => { throw new Error('boom'); });
    expect(() => bus.emit('upload_position')).toThrow('boom');
    expect(calls).toEqual([]);
  });

  it('passes the data to the listener', () => {
    const got: unknown[] = [];
    bus.on('order_confirm', (d) => got.push(d));
    bus.emit('order_confirm', { id: 7 });
    expect(got).toEqual([{ id: 7 }]);
  });

  describe('claim and release', () => {
    it('gives a shared name back to the earlier owner when the later one releases it', () => {
      bus.claim('order_confirm', () => calls.push('home'));
      const releaseOrder = bus.claim('order_confirm', () => calls.push('order'));
      bus.emit('order_confirm', {});
      // Releasing takes 'order' off the end of the claimers, which makes 'home' the current one
      // again.
      releaseOrder();
      bus.emit('order_confirm', {});
      expect(calls).toEqual(['order', 'home']);
    });

    it('keeps the current owner when an earlier owner releases out of order', () => {
      const releaseHome = bus.claim('order_confirm', () => calls.push('home'));
      const releaseOrder = bus.claim('order_confirm', () => calls.push('order'));
      // The claimers go from [home, order] to [order], so the current owner is unaffected. Once
      // 'order' releases too, nobody is left and the second emission reaches no one.
      releaseHome();
      bus.emit('order_confirm', {});
      releaseOrder();
      bus.emit('order_confirm', {});
      expect(calls).toEqual(['order']);
    });

    it('makes the claimer the only listener while it holds the name', () => {
      bus.on('order_confirm', () => calls.push('plain'));
      bus.claim('order_confirm', () => calls.push('owner'));
      bus.emit('order_confirm', {});
      expect(calls).toEqual(['owner']);
    });

    it('gives the name back to its plain listeners once the last claimer releases it, also those added meanwhile', () => {
      bus.on('order_confirm', () => calls.push('before'));
      const release = bus.claim('order_confirm', () => calls.push('owner'));
      // `on` still records plain listeners during a claim; they are just not called. After the
      // release they run last-registered first, so 'meanwhile' comes before 'before'.
      bus.on('order_confirm', () => calls.push('meanwhile'));
      bus.emit('order_confirm', {});
      release();
      bus.emit('order_confirm', {});
      expect(calls).toEqual(['owner', 'meanwhile', 'before']);
    });

    // `off` looks only at the plain lists, so neither form can touch a claimer. A claim ends
    // through its own release function.
    it.each([
      ['off without a listener', (b: EventBus, l: () => void) => { void l; b.off('order_confirm'); }],
      ['off with the claimer\'s own listener', (b: EventBus, l: () => void) => b.off('order_confirm', l)],
    ])('never ends a claim through %s', (_how, offCall) => {
      // Named functions are needed here because `off` finds a listener by identity.
      const home = (): void => { calls.push('home'); };
      const order = (): void => { calls.push('order'); };
      bus.claim('order_confirm', home);
      const releaseOrder = bus.claim('order_confirm', order);
      offCall(bus, order);
      bus.emit('order_confirm', {});
      releaseOrder();
      bus.emit('order_confirm', {});
      expect(calls).toEqual(['order', 'home']);
    });

    it('is harmless when released twice', () => {
      bus.claim('order_confirm', () => calls.push('home'));
      const release = bus.claim('order_confirm', () => calls.push('order'));
      release();
      // The release remembers that it has run and returns at once, so 'home' keeps its claim.
      release();
      bus.emit('order_confirm', {});
      expect(calls).toEqual(['home']);
    });
  });
});
