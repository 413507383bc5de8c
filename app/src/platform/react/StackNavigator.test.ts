/*
 * Drives the navigator directly, with no React and no DOM: plain strings serve as pages, and what
 * would be drawn is read from snapshot(). Pushes, pops and back presses change the stack, and a
 * pushed promise settles when its route is popped. With animation off a popped page leaves the
 * snapshot at once; with it on, the tests call transitionEnded() themselves, because no host is
 * mounted to report the end of a slide.
 */
import { describe, expect, it } from 'vitest';
import { StackNavigator, type BackHandler } from './StackNavigator';

/**
 * Binds before returning, because calls made on an unbound navigator are only queued. Animation is
 * off unless asked for, so pages() then lists exactly the routes on the stack.
 */
function bound(options: { animate?: boolean } = {}) {
  const exits: number[] = [];
  const navigator = new StackNavigator(() => exits.push(1));
  navigator.bind(() => 'home', { animate: options.animate ?? false });
  const pages = () => navigator.snapshot().map((layer) => layer.page);
  return { navigator, exits, pages };
}

/**
 * Attaches to whichever route is on top now, so push the page first. The handler goes in an object
 * with `current`, which back() reads at the time of the press.
 */
function handle(navigator: StackNavigator, handler: BackHandler) {
  const top = navigator.snapshot().at(-1);
  if (!top) throw new Error('empty stack');
  return navigator.addBackHandler(top.id, { current: handler });
}

describe('StackNavigator', () => {
  it('resolves a push with the value it is popped with, and a back press with null', async () => {
    const { navigator, pages } = bound();
    const edited = navigator.push<string>('edit');
    const viewed = navigator.push<string>('view');
    expect(navigator.depth()).toBe(3);

    expect(await navigator.back()).toBe('popped');
    expect(await viewed).toBeNull();
    // The back press has already taken 'view' off, so this value reaches 'edit', now the top
    // route.
    navigator.pop('update');
    expect(await edited).toBe('update');
    expect(pages()).toEqual(['home']);
  });

  it('never pops the only route; a back press there asks to exit', async () => {
    const { navigator, exits } = bound();
    // A plain pop on the only route is ignored and does not call exit, so the single exit counted
    // below comes from back().
    navigator.pop('x');
    expect(navigator.depth()).toBe(1);
    expect(await navigator.back()).toBe('exit');
    expect(exits).toHaveLength(1);
    expect(navigator.depth()).toBe(1);
  });

  // The last column is the depth afterwards: home plus 'form' makes 2, and only an agreed pop
  // brings it to 1. A rejected handler counts as a refusal, so back() still resolves.
  it.each<[string, BackHandler, string, number]>([
    ['refuses', () => false, 'refused', 2],
    ['refuses later', async () => false, 'refused', 2],
    ['fails', () => Promise.reject(new Error('broken')), 'refused', 2],
    ['agrees', async () => true, 'popped', 1],
  ])('a back handler that %s decides the back press', async (_name, handler, outcome, depth) => {
    const { navigator } = bound();
    void navigator.push('form');
    handle(navigator, handler);
    expect(await navigator.back()).toBe(outcome);
    expect(navigator.depth()).toBe(depth);
  });

  it('lets a removed handler no longer refuse', async () => {
    const { navigator } = bound();
    void navigator.push('form');
    const remove = handle(navigator, () => false);
    remove();
    expect(await navigator.back()).toBe('popped');
  });

  it('pops a given route only while it is the top one, so a doubled close pops one page', async () => {
    const { navigator, pages } = bound();
    void navigator.push('list');
    void navigator.push('detail');
    // Ids start at 1, so the fallback -1 matches no route.
    const detail = navigator.snapshot().at(-1)?.id ?? -1;
    navigator.popRoute(detail, 'done');
    // 'list' is on top by now and has another id, so nothing happens; a second pop() would have
    // taken it too.
    navigator.popRoute(detail, 'done');
    expect(pages()).toEqual(['home', 'list']);
  });

  it('drops every route on replaceAll without settling their promises; resetToHome shows home', async () => {
    const { navigator, pages } = bound();
    let settled = false;
    void navigator.push('settings').then(() => {
      settled = true;
    });
    navigator.replaceAll('login');
    expect(pages()).toEqual(['login']);
    navigator.pop();
    // One microtask turn is enough for the then callback to run if the promise had been settled.
    await Promise.resolve();
    expect(settled).toBe(false);

    void navigator.push('main');
    navigator.resetToHome();
    expect(pages()).toEqual(['home']);
    expect(navigator.depth()).toBe(1);
  });

  it('applies calls made before the host binds it, after the home route', async () => {
    const navigator = new StackNavigator(() => undefined);
    const about = navigator.push<string>('about');
    void navigator.push('version');
    navigator.pop('seen');
    // Nothing is on the stack until bind() adds home and then replays the queue in order: push
    // 'about', push 'version', pop 'version'.
    expect(navigator.depth()).toBe(0);

    navigator.bind(() => 'home', { animate: false });
    expect(navigator.snapshot().map((layer) => layer.page)).toEqual(['home', 'about']);
    navigator.pop('back');
    expect(await about).toBe('back');
  });

  it('keeps its stack when the host binds it again', () => {
    const { navigator, pages } = bound();
    void navigator.push('page');
    // With routes present, bind() only replaces the home function and the animate option; the home
    // page already on the stack stays.
    navigator.bind(() => 'other home', { animate: false });
    expect(pages()).toEqual(['home', 'page']);
  });

  it('slides a pushed page in over a visible page, then hides what it covers', () => {
    const { navigator } = bound({ animate: true });
    void navigator.push('detail');
    const view = () => navigator.snapshot().map(({ page, phase, visible, isTop }) => ({ page, phase, visible, isTop }));
    expect(view()).toEqual([
      { page: 'home', phase: 'shown', visible: true, isTop: false },
      { page: 'detail', phase: 'entering', visible: true, isTop: true },
    ]);

    // Home stays drawn until this call, since a page covers those below it only once its phase is
    // 'shown'.
    navigator.transitionEnded(navigator.snapshot()[1]?.id ?? -1);
    expect(view().map((layer) => [layer.phase, layer.visible])).toEqual([
      ['shown', false],
      ['shown', true],
    ]);
  });

  it('keeps a popped page drawn while it slides out, and shows a replaced stack at once', () => {
    const { navigator } = bound({ animate: true });
    void navigator.push('detail');
    const detail = navigator.snapshot()[1]?.id ?? -1;
    navigator.transitionEnded(detail);
    navigator.pop();

    expect(navigator.depth()).toBe(1);
    expect(navigator.snapshot().map(({ page, phase, visible, isCurrent }) => ({ page, phase, visible, isCurrent }))).toEqual([
      { page: 'home', phase: 'shown', visible: true, isCurrent: true },
      { page: 'detail', phase: 'leaving', visible: true, isCurrent: false },
    ]);
    // The same id now finds the route among the leaving ones, so this second call removes its
    // layer.
    navigator.transitionEnded(detail);
    expect(navigator.snapshot().map((layer) => layer.page)).toEqual(['home']);

    void navigator.push('a');
    // 'a' is still entering here; the replacement starts as 'shown' even with animation on.
    navigator.replaceAll('login');
    expect(navigator.snapshot().map(({ page, phase }) => [page, phase])).toEqual([['login', 'shown']]);
  });

  it('lets an open dialog have a back press before the page under it', async () => {
    let dialogOpen = true;
    // The second argument is asked on each press before any page handler; true uses the press up,
    // which back() reports as 'refused'.
    const navigator = new StackNavigator(() => undefined, () => dialogOpen);
    navigator.bind(() => 'home', { animate: false });
    const update = navigator.push('update');
    expect(await navigator.back()).toBe('refused');
    expect(navigator.depth()).toBe(2);
    dialogOpen = false;
    expect(await navigator.back()).toBe('popped');
    expect(await update).toBeNull();
  });
});

