/*
 * Checks how the container ties instances to routes: which route owns an instance, when onInit,
 * onReady and onClose run, and what is left once a route is disposed. Small classes write their
 * lifecycle calls to one shared list, or set a flag, and the bindings register them as a screen's
 * binding would. Each test makes its own Container and plays the navigator by hand: run the
 * binding for a route key, look up, report the first frame, dispose. The last group does the same
 * with a binding whose file arrives late, or fails to.
 */
import { Container, LaterBinding, type Binding } from './container';

const events: string[] = [];

class SignupController {
  /**
   * Not reset between tests, so ids keep counting up; expected events are therefore built from the
   * instance's own id, not from a fixed number.
   */
  static made = 0;
  readonly id = ++SignupController.made;
  phone = '';
  onInit() {
    events.push(`init#${this.id}`);
  }
  onReady() {
    events.push(`ready#${this.id}`);
  }
  onClose() {
    events.push(`close#${this.id}`);
  }
}
class Repo {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
class ScreenController {
  constructor(readonly repo: Repo) {}
}
class Eager {
  onInit() {
    events.push('eager-init');
  }
  onClose() {
    events.push('eager-close');
  }
}

const signupBinding: Binding = {
  dependencies: (c) => c.lazyPut(SignupController, () => new SignupController(), { recreatable: true }),
};
const pairBinding: Binding = {
  dependencies: (c) => {
    c.lazyPut(Repo, () => new Repo());
    // This lookup names no route. It runs while the container creates ScreenController, so the
    // Repo gets the same owner and is closed with it.
    c.lazyPut(ScreenController, () => new ScreenController(c.find(Repo)));
  },
};

beforeEach(() => {
  // Empties the array in place, since the classes above push to this same array.
  events.length = 0;
});

describe('Container', () => {
  it('shares one re-creatable controller across the sign-up routes and makes it fresh after disposal', () => {
    const c = new Container();
    // phone route pushed, its screen looks the controller up
    c.runBinding(signupBinding, 'phone#1');
    const first = c.find(SignupController, 'phone#1');
    first.phone = '01012345678';
    c.routeReady('phone#1');
    // the code route is pushed on top: the binding runs again, the registration stays
    c.runBinding(signupBinding, 'otp#2');
    // The second run of the binding finds the key registered and changes nothing, so phone#1 stays
    // the owner and otp#2 merely borrows the instance.
    expect(c.find(SignupController, 'otp#2')).toBe(first);
    // the code route leaves: it owns nothing
    c.disposeRoute('otp#2');
    expect(events).toEqual([`init#${first.id}`, `ready#${first.id}`]);
    // the phone route leaves (replace-all to home)
    c.disposeRoute('phone#1');
    expect(events).toContain(`close#${first.id}`);
    // A recreatable registration loses its instance but keeps its factory; a plain lazy one would
    // be gone here.
    expect(c.isRegistered(SignupController)).toBe(true);
    // later replace-all back to the phone route: a fresh one
    c.runBinding(signupBinding, 'phone#9');
    const second = c.find(SignupController, 'phone#9');
    expect(second).not.toBe(first);
    expect(second.phone).toBe('');
  });

  it('lazy registrations are dropped with their route and made again at the next visit', () => {
    const c = new Container();
    c.runBinding(pairBinding, 'wallet#1');
    const ctrl = c.find(ScreenController, 'wallet#1');
    const repo = ctrl.repo;
    c.disposeRoute('wallet#1');
    expect(repo.closed).toBe(true);
    expect(c.isRegistered(ScreenController)).toBe(false);
    expect(() => c.find(ScreenController, 'x')).toThrow(/not registered/);
    c.runBinding(pairBinding, 'wallet#2');
    expect(c.find(ScreenController, 'wallet#2')).not.toBe(ctrl);
  });

  it('eager registrations are made during the binding and owned by the pushed route', () => {
    const c = new Container();
    c.runBinding({ dependencies: (x) => x.put(Eager, () => new Eager()) }, 'splash#1');
    // No find has been called yet: put alone made the instance.
    expect(events).toEqual(['eager-init']);
    c.disposeRoute('other#2');
    expect(events).toEqual(['eager-init']);
    c.disposeRoute('splash#1');
    expect(events).toEqual(['eager-init', 'eager-close']);
    expect(c.isRegistered(Eager)).toBe(false);
  });

  it('onReady waits for the owning route’s first frame', () => {
    const c = new Container();
    c.runBinding(signupBinding, 'phone#1');
    const ctrl = c.find(SignupController, 'phone#1');
    expect(events).toEqual([`init#${ctrl.id}`]);
    c.routeReady('phone#1');
    // The repeated call must add no second ready event, as the registration remembers that onReady
    // has run.
    c.routeReady('phone#1');
    expect(events).toEqual([`init#${ctrl.id}`, `ready#${ctrl.id}`]);
  });

  describe('a binding whose file comes later', () => {
    /** A binding file the test hands over (or fails) when it likes. */
    function laterPair() {
      let fetches = 0;
      let settle: { give: () => void; fail: () => void } = { give: () => {}, fail: () => {} };
      const binding = new LaterBinding(() => {
        fetches += 1;
        return new Promise<Binding>((resolve, reject) => {
          settle = { give: () => resolve(pairBinding), fail: () => reject(new Error('offline')) };
        });
      });
      // settle is handed out through a function because each fetch replaces it; a copy taken
      // before the first fetch would hold only the two no-ops.
      return { binding, settle: () => settle, fetches: () => fetches };
    }

    it('a route pushed before its file waits, and gets its registrations once the file is here', async () => {
      const c = new Container();
      const later = laterPair();
      c.runBinding(later.binding, 'wallet#1');
      expect(c.isRegistered(ScreenController)).toBe(false);
      expect(c.bindingAwaited('wallet#1')).toBe(later.binding);
      later.settle().give();
      // load() returns the promise runBinding already started, so waiting here causes no second
      // fetch; once it resolves, the binding counts as loaded.
      await later.binding.load();
      // asked again (the screen is about to be built): the registrations are made for that route
      expect(c.bindingAwaited('wallet#1')).toBeNull();
      const ctrl = c.find(ScreenController, 'wallet#1');
      c.disposeRoute('wallet#1');
      expect(ctrl.repo.closed).toBe(true);
      // with the file here, the next push registers at once, as a plain binding does
      c.runBinding(later.binding, 'wallet#2');
      expect(c.bindingAwaited('wallet#2')).toBeNull();
      expect(c.isRegistered(ScreenController)).toBe(true);
      expect(later.fetches()).toBe(1);
    });

    it('a route that leaves before the file comes registers nothing; a failed fetch is tried again', async () => {
      const c = new Container();
      const later = laterPair();
      c.runBinding(later.binding, 'wallet#1');
      c.disposeRoute('wallet#1');
      later.settle().fail();
      // Called before the rejection has been handled, load() still returns the first attempt's
      // promise. After that the attempt is forgotten, and another load() would fetch again.
      await expect(later.binding.load()).rejects.toThrow('offline');
      // Null here means the route no longer waits, since disposeRoute removed its entry, not that
      // its registrations were made.
      expect(c.bindingAwaited('wallet#1')).toBeNull();
      expect(c.isRegistered(ScreenController)).toBe(false);

      c.runBinding(later.binding, 'wallet#2');
      expect(later.fetches()).toBe(2);
      // settle() is asked for again to get the second fetch's pair; the first one's promise is
      // already rejected.
      later.settle().give();
      await later.binding.load();
      expect(c.bindingAwaited('wallet#2')).toBeNull();
      expect(c.isRegistered(ScreenController)).toBe(true);
    });
  });
});
