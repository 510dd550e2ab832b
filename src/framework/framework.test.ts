// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Rx, holdTogether } from './Rx';
import { Controller, Registry } from './registry';
import { RouteStack } from './router';
import { Translations } from './i18n';
import { ScreenUtil, h, r, sp, w } from './screen';

describe('Rx', () => {
  // Each row holds the initial value, the assignments and the notifications expected. From 0, `[1,
  // 2, 2, 3]` gives three, as the second 2 changes nothing. Assigning 0 over 0 still gives one
  // because it is the first assignment, and the second NaN is silent because `Object.is` finds it
  // equal to the first.
  it.each([
    ['first assignment of the same value', 0, [0], 1],
    ['repeated value', 0, [1, 1, 1], 1],
    ['changed values', 0, [1, 2, 2, 3], 3],
    ['NaN repeated', Number.NaN, [Number.NaN, Number.NaN], 1],
  ])('%s', (_name, initial, assigned, heard) => {
    const value = new Rx<number>(initial);
    const listener = vi.fn();
    value.listen(listener);
    for (const next of assigned) value.value = next;
    expect(listener).toHaveBeenCalledTimes(heard);
  });

  it('re-sends on refresh, always notifies a new list, and stops after cancel', () => {
    const list = new Rx<number[]>([]);
    const listener = vi.fn();
    const subscription = list.listen(listener);
    list.value = [1];
    // Equal content in another array instance still counts as a change; with the assignment before
    // and the refresh after, that makes three.
    list.value = [1];
    list.refresh();
    expect(listener).toHaveBeenCalledTimes(3);
    subscription.cancel();
    list.value = [2];
    expect(listener).toHaveBeenCalledTimes(3);
  });
  it('held values are told once, with their latest value, when the last hold is released', () => {
    const a = new Rx(0);
    const b = new Rx('');
    const untouched = new Rx(0);
    const heard: string[] = [];
    a.listen((v) => heard.push(`a ${v}`));
    b.listen((v) => heard.push(`b ${v}`));
    untouched.listen((v) => heard.push(`untouched ${v}`));
    const release = holdTogether([a, b, untouched]);
    // `a` is now held twice. Releasing the group takes it from 2 holds to 1, so it stays silent,
    // while `b` drops to 0 and sends `x`. `untouched` drops to 0 as well but had no assignment to
    // pass on.
    const inner = a.hold();
    a.value = 1;
    a.value = 2;
    b.value = 'x';
    release();
    expect(heard).toEqual(['b x']);
    inner();
    // A release counts once. Without that rule the hold count would fall to -1 and the next hold
    // would hold nothing back.
    inner();
    expect(heard).toEqual(['b x', 'a 2']);
    a.value = 3;
    expect(heard).toEqual(['b x', 'a 2', 'a 3']);
  });
});

/**
 * Logs into one list shared with the subclasses, so a test can check the order of events across
 * controllers.
 */
class Probe extends Controller {
  static log: string[] = [];
  constructor(readonly label: string) {
    super();
  }
  override onInit() {
    Probe.log.push(`init ${this.label}`);
  }
  override onClose() {
    Probe.log.push(`close ${this.label}`);
  }
}
/**
 * The subclasses give the registry separate classes to register; a second `Probe` would only find
 * the first.
 */
class Other extends Probe {}
class Dependent extends Probe {}
class Owner extends Probe {
  override onInit() {
    super.onInit();
  }
}

describe('registry and route stack', () => {
  let registry: Registry;
  let stack: RouteStack;
  // A new stack for each test also starts the route ids at 1, which expectations such as `init /a
  // 1` rely on.
  beforeEach(() => {
    Probe.log = [];
    registry = new Registry();
    stack = new RouteStack(registry);
  });

  it('find-or-register keeps the first instance and drops the new one without onInit', () => {
    const first = registry.findOrRegister(Probe, () => new Probe('a'));
    const again = registry.findOrRegister(Probe, () => new Probe('b'));
    expect(again).toBe(first);
    expect(Probe.log).toEqual(['init a']);
  });

  it('ties a registration to the route on top and removes it when that route goes', async () => {
    registry.findOrRegister(Probe, () => new Probe('root'));
    stack.replaceAll('/a');
    registry.findOrRegister(Other, () => new Other('on a'));
    const result = stack.push('/b');
    registry.findOrRegister(Dependent, () => new Dependent('on b'));
    // The value passed to `back` becomes the result of the push that opened the route.
    stack.back(true);
    expect(await result).toBe(true);
    expect(registry.isRegistered(Dependent)).toBe(false);
    expect(registry.isRegistered(Other)).toBe(true);
    // The route uncovered by the pop is on top again.
    registry.findOrRegister(Dependent, () => new Dependent('on a again'));
    expect(registry.routeOf(Dependent)).toBe(stack.current?.id);
    stack.replaceAll('/login');
    expect(registry.isRegistered(Other)).toBe(false);
    expect(registry.isRegistered(Dependent)).toBe(false);
    expect(registry.isRegistered(Probe)).toBe(true); // registered before any route: never removed
    // Controllers tied to one route close in the order they were registered: `on a` before `on a
    // again`.
    expect(Probe.log).toEqual([
      'init root',
      'init on a',
      'init on b',
      'close on b',
      'init on a again',
      'close on a',
      'close on a again',
    ]);
  });

  it('starts each opened page once, before it renders, with its controller tied to it', () => {
    const started: string[] = [];
    stack.setRouteStarter((route) => {
      started.push(route.name);
      registry.findOrRegister(Probe, () => new Probe(`${route.name} ${route.id}`), route.id);
    });
    stack.replaceAll('/a');
    const b = stack.push('/b', { id: 7 });
    // The dialog isn't started but still takes an id: `/a` is 1, `/b` 2 and the dialog 3, so `/c`
    // gets 4.
    stack.showDialog(() => null);
    stack.back();
    stack.back();
    void b;
    // `/a` closes its controller before `/c` is started. In the other order the starter would find
    // the old instance and log no `init /c 4`.
    stack.replace('/c');
    expect(started).toEqual(['/a', '/b', '/c']);
    // /b found /a's controller; it went with /a's route, and the uncovered /a was not started again.
    expect(Probe.log).toEqual(['init /a 1', 'close /a 1', 'init /c 4']);
  });

  describe('a route prepared for the next replace-all', () => {
    const prepareTabBar = () => {
      const started: string[] = [];
      stack.setRouteStarter((route) => started.push(`${route.name} ${route.id}`));
      stack.replaceAll('/splash');
      // The id exists before the route is on the stack, so controllers and dispose callbacks can
      // be tied to it early.
      const id = stack.prepare('/tabBar')!;
      // Work done ahead for it is tied to it.
      registry.findOrRegister(Other, () => new Other(`ahead ${id}`), id);
      stack.onDispose(id, () => Probe.log.push('disposed'));
      return { id, started };
    };

    it('stays off the stack, unstarted, and is the route its replace-all opens', () => {
      const { id, started } = prepareTabBar();
      expect(stack.stack.map((route) => route.name)).toEqual(['/splash']);
      // A prepared route is live without being open.
      expect([stack.isOpen(id), stack.isLive(id), stack.prepared?.id]).toEqual([false, true, id]);
      // Preparing the same name again keeps the route and its id, where another name would replace
      // it.
      expect(stack.prepare('/tabBar')).toBe(id);
      stack.showDialog(() => null);
      stack.back();
      expect(started).toEqual(['/splash 1']);
      stack.replaceAll('/tabBar');
      expect([stack.current?.id, stack.prepared, stack.isOpen(id)]).toEqual([id, null, true]);
      expect(started).toEqual(['/splash 1', `/tabBar ${id}`]);
      // Neither `disposed` nor a close is logged: what was tied to the prepared route carries over
      // to the opened one.
      expect(Probe.log).toEqual([`init ahead ${id}`]);
    });

    it.each([
      ['dropped', (s: RouteStack) => s.dropPrepared()],
      ['passed over by a replace-all of another route', (s: RouteStack) => s.replaceAll('/login')],
      ['replaced by another prepared route', (s: RouteStack) => void s.prepare('/other')],
    ])('goes with its controllers and its dispose when %s, never started', (_, leave) => {
      const { id, started } = prepareTabBar();
      leave(stack);
      expect(stack.isLive(id)).toBe(false);
      // The dispose callback runs first, while the route's controllers are still open.
      expect(Probe.log).toEqual([`init ahead ${id}`, 'disposed', `close ahead ${id}`]);
      expect(started.filter((s) => s.startsWith('/tabBar'))).toEqual([]);
    });
  });

  it('binds controllers registered inside another registration to the same route', () => {
    stack.replaceAll('/a');
    const pageRoute = stack.current!.id;
    stack.push('/b');
    registry.findOrRegister(
      Owner,
      () => {
        // Names no route and runs with `/b` on top, yet takes the route of the registration under
        // way around it.
        registry.findOrRegister(Dependent, () => new Dependent('inner'));
        return new Owner('outer');
      },
      pageRoute,
    );
    expect(registry.routeOf(Owner)).toBe(pageRoute);
    expect(registry.routeOf(Dependent)).toBe(pageRoute);
  });

  it('runs onClose at once on explicit removal and skips it at the later route disposal', () => {
    stack.replaceAll('/a');
    registry.findOrRegister(Probe, () => new Probe('x'));
    expect(registry.remove(Probe)).toBe(true);
    // The controller is already gone from the registry, so disposing its route must not add a
    // second `close x`.
    stack.replaceAll('/b');
    expect(Probe.log).toEqual(['init x', 'close x']);
  });

  it("runs a page's dispose before the controllers tied to its route close", () => {
    stack.replaceAll('/tabBar');
    const tabBar = stack.current!.id;
    registry.findOrRegister(Probe, () => new Probe('tied to the route'));
    registry.findOrRegister(Other, () => new Other('removed by the page'));
    // `Other` was registered after `Probe`, so its earlier close comes from this callback, not
    // from the order of registration.
    stack.onDispose(tabBar, () => registry.remove(Other));
    const dropped = stack.onDispose(tabBar, () => Probe.log.push('never'));
    // Calling the function that `onDispose` returned withdraws the callback; otherwise `never`
    // would be in the log.
    dropped();
    stack.replaceAll('/loginPwd');
    // Skips the two `init` entries.
    expect(Probe.log.slice(2)).toEqual(['close removed by the page', 'close tied to the route']);
  });

  it('counts a dialog as a route and settles every opener', async () => {
    stack.replaceAll('/a');
    const opened = stack.push('/b', { id: 3 });
    expect(stack.current?.arguments).toEqual({ id: 3 });
    const dialog = stack.showDialog(() => null);
    // The dialog is on top, so the controller belongs to it and goes when it closes, though `/b`
    // stays.
    registry.findOrRegister(Probe, () => new Probe('in dialog'));
    stack.back('ok');
    expect(await dialog).toBe('ok');
    expect(registry.isRegistered(Probe)).toBe(false);
    stack.replaceAll('/c');
    // A route removed without a result still settles its opener, with undefined, so no caller is
    // left waiting.
    expect(await opened).toBeUndefined();
    expect(stack.stack.map((route) => route.name)).toEqual(['/c']);
  });

  it('ignores opening the route on top and replacing with the current route', async () => {
    stack.replaceAll('/a');
    stack.push('/b');
    expect(await stack.push('/b')).toBeUndefined();
    stack.replace('/b');
    expect(stack.stack.map((route) => route.name)).toEqual(['/a', '/b']);
    // Only the top route is swapped; `/a` beneath stays.
    stack.replace('/tabBar');
    expect(stack.stack.map((route) => route.name)).toEqual(['/a', '/tabBar']);
  });

  it('system back closes dialogs without actions, honours page guards and reports the last route', async () => {
    stack.replaceAll('/a');
    // False tells the caller that nothing was closed; `useSystemBack` then runs its last-route
    // handler.
    expect(await stack.systemBack()).toBe(false);
    stack.push('/b');
    stack.setBackGuard(stack.current!.id, () => false);
    // A guard that refuses keeps the page, but the key still counts as handled, so the last-route
    // handler doesn't run.
    expect(await stack.systemBack()).toBe(true);
    expect(stack.currentName).toBe('/b');
    const dialog = stack.showDialog(() => null);
    // The dialog lies above the guarded page, so the guard of `/b` doesn't stop it from closing.
    await stack.systemBack();
    expect(await dialog).toBeUndefined();
    expect(stack.currentName).toBe('/b');
  });
});

describe('translations', () => {
  const t = new Translations();
  t.configure(
    { zh: { a: '甲', x: '%s个设备', two: '%s-%s' }, en: { a: 'A', x: '%s devices' } },
    { languageCode: 'zh', countryCode: 'CN' },
    { languageCode: 'zh', countryCode: 'CN' },
  );
  // `fr` has no table and `two` no English text, so both fall back to the Chinese one. A key found
  // in neither comes back as it is. Placeholders are filled in order: with one argument `%s-%s`
  // becomes `1-%s`, and a surplus argument such as 4 is dropped.
  it.each([
    ['zh', 'a', [], '甲'],
    ['en', 'a', [], 'A'],
    ['fr', 'a', [], '甲'],
    ['en', 'two', ['1'], '1-%s'],
    ['en', 'missing.key', [], 'missing.key'],
    ['en', 'x', [3, 4], '3 devices'],
    ['zh', 'x', ['%s'], '%s个设备'],
  ])('%s %s %j', (language, key, args, expected) => {
    // The instance is shared by the rows, so each sets its own language first.
    t.updateLocale({ languageCode: language });
    expect(t.trArgs(key, args as (string | number)[])).toBe(expected);
  });
});

describe('screen scaling', () => {
  // The measures are functions because they must run after the row's capture, not when the table
  // is built. The results fit a base of 414 by 896: a width of 828 doubles 16 to 32, and a height
  // of 448 halves 20 to 10. At 207 by 1792 the factors are 0.5 and 2, and a radius takes the
  // smaller, so 10 becomes 5.
  it.each([
    [828, 896, () => sp(16), 32],
    [414, 448, () => h(20), 10],
    [207, 1792, () => r(10), 5],
    [414, 896, () => w(100), 100],
  ])('%i x %i', (width, height, measure, expected) => {
    ScreenUtil.capture(width, height);
    expect(measure()).toBe(expected);
  });
});
