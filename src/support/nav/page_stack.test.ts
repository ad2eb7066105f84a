// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locationOfEntry, PageStack, type StackState } from './page_stack';

/** Resolves once the browser has reported the next history step. */
function historyStep(step: () => void): Promise<void> {
  // History steps are asynchronous: `back()` returns before the address or the stack has changed,
  // so a case awaits this before it looks at either. The promise settles only on a `popstate`, so
  // a step that moves nowhere, such as a `pop()` that is refused, would leave the case waiting
  // until it times out.
  return new Promise((resolve) => {
    window.addEventListener(
      'popstate',
      () => {
        // The stack hears of the step in the same dispatch; let it run first.
        setTimeout(resolve, 0);
      },
      { once: true },
    );
    // Runs inside the promise's executor, so synchronously and after the listener above is in
    // place; no report can slip by between the two.
    step();
  });
}

function locations(state: StackState): string[] {
  return state.entries.map(locationOfEntry);
}

/**
 * Kept outside the cases so that `afterEach` can stop it. All cases share one window, and a stack
 * left listening would answer the steps of the next case. A case that builds a `PageStack` itself
 * assigns it here for the same reason.
 */
let stack: PageStack | undefined;

/**
 * Rewrites the entry that `beforeEach` pushed, with null state, so the stack starts at an entry
 * that names no page yet. The address has to be set before the stack is built and started, since
 * that is where its first page comes from.
 */
function startAt(location: string): PageStack {
  window.history.replaceState(null, '', location);
  stack = new PageStack(window);
  stack.start();
  return stack;
}

beforeEach(() => {
  // Every case starts at an entry of its own, past whatever an earlier case left behind.
  window.history.pushState(null, '', '/');
});

afterEach(() => {
  stack?.stop();
  stack = undefined;
});

describe('the page stack over the session history', () => {
  it('pushes pages as history entries and pops them with the browser back step', async () => {
    const pages = startAt('/home');
    // The push in `beforeEach` cut off any forward entries, so the window is at the end of its
    // history here and each push below adds exactly one to this length.
    const length = window.history.length;
    pages.push('/base?app58=p1');
    pages.push('/privacy');
    expect(locations(pages.getSnapshot())).toEqual(['/home', '/base?app58=p1', '/privacy']);
    expect(window.location.pathname + window.location.search).toBe('/privacy');
    expect(window.history.length).toBe(length + 2);
    expect(pages.getSnapshot().change?.direction).toBe('forward');
    expect(pages.canPop()).toBe(true);

    const privacy = pages.top;
    await historyStep(() => {
      pages.pop();
    });
    expect(locations(pages.getSnapshot())).toEqual(['/home', '/base?app58=p1']);
    expect(pages.getSnapshot().leaving).toEqual([privacy]);
    expect(pages.getSnapshot().change).toMatchObject({ direction: 'back', leaving: privacy });
    expect(window.location.pathname).toBe('/base');

    // Two steps at once pop both pages above the one stepped to.
    pages.push('/privacy');
    // The stack is /home, /base, /privacy at this point; the first is skipped because it stays.
    // `go(-2)` is reported as a single `popstate`, so one wait covers both pages, and they are
    // then listed as leaving in stack order, the lower one first.
    const [, prayer, policy] = pages.getSnapshot().entries;
    await historyStep(() => {
      window.history.go(-2);
    });
    expect(locations(pages.getSnapshot())).toEqual(['/home']);
    expect(pages.getSnapshot().leaving).toEqual([prayer, policy]);
    expect(pages.canPop()).toBe(false);
  });

  it('builds a page anew when the browser steps forward to one it popped', async () => {
    const pages = startAt('/home');
    pages.push('/base?app58=p1');
    const first = pages.top;
    await historyStep(() => {
      pages.pop();
    });
    await historyStep(() => {
      window.history.forward();
    });
    const again = pages.top;
    expect(locationOfEntry(again)).toBe('/base?app58=p1');
    // The popped page is not revived: the same history position, hence the same `index`, gets a
    // page with a new key. The outlet uses that key as its React key, so a new screen is mounted
    // instead of one that is still on its way out.
    expect(again.key).not.toBe(first.key);
    expect(again.index).toBe(first.index);
    expect(pages.getSnapshot().change).toMatchObject({ direction: 'forward', entering: again });
    // The entry now names the new page, so a step back to it later finds that page.
    pages.push('/privacy');
    await historyStep(() => {
      pages.pop();
    });
    // `toBe` compares identity: the step back has to find the very entry made by the forward step,
    // not build a third page for the same address.
    expect(pages.top).toBe(again);
  });

  it('puts one page in place of all others without a new history entry', () => {
    const pages = startAt('/privacy');
    pages.push('/base?app58=p1');
    const before = pages.getSnapshot().entries;
    const length = window.history.length;
    // Takes effect within the call, so nothing is awaited. Only the current history entry is
    // rewritten. The entry for /privacy is still behind it in the browser, yet `canPop()` is false
    // below, because it answers for the pages in the stack and not for the browser's history.
    pages.replaceAll('/');
    expect(locations(pages.getSnapshot())).toEqual(['/']);
    expect(pages.getSnapshot().leaving).toEqual(before);
    expect(pages.getSnapshot().change?.direction).toBe('root');
    expect(window.history.length).toBe(length);
    expect(window.location.pathname).toBe('/');
    expect(pages.canPop()).toBe(false);
  });

  it('after a reload knows only its page, and steps back to a new page for the one below', async () => {
    const first = startAt('/home');
    first.push('/base?app58=p1');
    const shown = first.top;
    first.stop();

    // The app starts again at the same history entry.
    const reloaded = new PageStack(window);
    stack = reloaded;
    reloaded.start();
    // The second stack never saw the push, but it shares the window's history with the first, and
    // it comes back with the same key, location and index. `extra` is the one field not expected
    // to survive a reload.
    expect(reloaded.top).toEqual({ ...shown, extra: undefined });
    expect(reloaded.canPop()).toBe(false);

    // Steps the browser directly: with a single page in the stack `pop()` would refuse, although
    // the browser still has the /home entry behind this one.
    await historyStep(() => {
      window.history.back();
    });
    expect(locations(reloaded.getSnapshot())).toEqual(['/home']);
    expect(reloaded.getSnapshot().change).toMatchObject({ direction: 'back' });
    expect(reloaded.getSnapshot().leaving.map(locationOfEntry)).toEqual(['/base?app58=p1']);
  });

  it('lets an entry the app did not make take over the stack', async () => {
    const pages = startAt('/home');
    pages.push('/base?app58=p1');
    // `pushState` fires no `popstate`, so the stack hears of neither entry. The second one is
    // there only so that stepping back lands on the first and is reported, with a state that holds
    // nothing of the stack's own.
    window.history.pushState({ other: true }, '', '/somewhere');
    window.history.pushState(null, '', '/elsewhere');
    await historyStep(() => {
      window.history.back();
    });
    expect(locations(pages.getSnapshot())).toEqual(['/somewhere']);
    expect(pages.getSnapshot().change?.direction).toBe('root');
    expect(pages.getSnapshot().leaving.map(locationOfEntry)).toEqual(['/home', '/base?app58=p1']);
    expect(pages.canPop()).toBe(false);
    // The entry is the page's now.
    expect(window.history.state).toMatchObject({ ardelunePage: { key: pages.top.key } });
  });

  it('lists as leaving only the pages of the latest change', async () => {
    const pages = startAt('/home');
    pages.push('/base?app58=p1');
    await historyStep(() => {
      pages.pop();
    });
    expect(pages.getSnapshot().leaving).toHaveLength(1);
    pages.push('/privacy');
    // The page popped just before was never dropped, yet the push does not carry it over:
    // `leaving` belongs to one change and starts again with the next.
    expect(pages.getSnapshot().leaving).toEqual([]);

    const privacy = pages.top;
    await historyStep(() => {
      pages.pop();
    });
    // An unknown key has to be harmless. The outlet drops the pages of a change once its passage
    // is done, and by then a newer change may already have replaced the list they were in.
    pages.dropLeaving('no such page');
    expect(pages.getSnapshot().leaving).toEqual([privacy]);
    pages.dropLeaving(privacy.key);
    expect(pages.getSnapshot().leaving).toEqual([]);
  });

  it('tells its listeners of every change and hears no step once stopped', async () => {
    const pages = startAt('/home');
    const seen: string[] = [];
    // The listener reads `pages.top` itself, so the recorded locations also show that the stack
    // has already changed when it tells its listeners. The push after `unsubscribe()` is missing
    // from the list for that reason alone.
    const unsubscribe = pages.subscribe(() => seen.push(locationOfEntry(pages.top)));
    pages.push('/privacy');
    await historyStep(() => {
      pages.pop();
    });
    unsubscribe();
    pages.push('/privacy');
    expect(seen).toEqual(['/privacy', '/home']);

    pages.stop();
    const before = pages.getSnapshot();
    await historyStep(() => {
      window.history.back();
    });
    // Identity again: a stopped stack does not even make an equal new snapshot when the browser
    // steps.
    expect(pages.getSnapshot()).toBe(before);
    // Pop refuses with nothing below: no step is taken.
    const bare = startAt('/home');
    const length = window.history.length;
    bare.pop();
    expect(window.history.length).toBe(length);
    expect(bare.canPop()).toBe(false);
  });
});

/**
 * The test window's own document, which can be put at any address: the history cannot be told to
 * go to `//base`, which is just what it refuses to be given back.
 */
const dom = (globalThis as unknown as { jsdom: { reconfigure(options: { url: string }): void } })
  .jsdom;

describe('addresses whose path starts with more than one slash', () => {
  const home = window.location.origin;
  afterEach(() => {
    dom.reconfigure({ url: `${home}/` });
  });

  // A URL parser resolves a path such as `//base` as another host called "base", and the history
  // refuses an address of another origin. For http addresses it also reads a backslash as a slash,
  // so `/\base` is the same case as `//base`, and `/\/\home` starts with four slashes.
  const opened = [
    ['//base?app58=p1', '/base?app58=p1'],
    ['//privacy', '/privacy'],
    ['///home', '/home'],
    ['/\\base?app58=p1', '/base?app58=p1'],
    ['/\\/\\home', '/home'],
  ] as const;

  it.each(opened)('%s opens as %s', (address, location) => {
    dom.reconfigure({ url: `${home}${address}` });
    // Built by hand because `startAt` would pass the address to `replaceState`, which refuses it.
    // Starting the stack has to correct the window's address as well as the page's location, and a
    // later push has to collapse its slashes too.
    const pages = new PageStack(window);
    stack = pages;
    pages.start();
    expect(locationOfEntry(pages.top)).toBe(location);
    expect(window.location.href).toBe(`${home}${location}`);
    pages.push('//privacy');
    expect(window.location.href).toBe(`${home}/privacy`);
  });

  it('collapses them in an entry the app did not make, when the browser steps to it', () => {
    const pages = startAt('/home');
    // As the browser puts the window at an entry made outside the app before it reports the step.
    dom.reconfigure({ url: `${home}//elsewhere?x=1` });
    // `reconfigure` changes the address without reporting a step, so the event is sent by hand.
    // Null state stands for an entry with no page of the stack. The dispatch is synchronous, so
    // the result can be checked at once.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(locationOfEntry(pages.top)).toBe('/elsewhere?x=1');
    expect(window.location.href).toBe(`${home}/elsewhere?x=1`);
  });
});

describe('a hold on leaving a page', () => {
  it('keeps the page until the hold settles; steps that come meanwhile follow in order', async () => {
    const pages = startAt('/home');
    pages.push('/base?app58=p1');
    const prayer = pages.top;
    pages.push('/privacy');
    let release: () => void = () => undefined;
    const asked: { readonly firstOfLaunch: boolean }[] = [];
    // Registered while /privacy covers the page: a hold belongs to a page's key, not to whichever
    // page is on top. `release` becomes the real resolver only when the hold is asked, because the
    // promise is made then.
    pages.holdLeaving(prayer.key, (step) => {
      asked.push(step);
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    // Leaving the page above it is not leaving the held page.
    await historyStep(() => {
      pages.pop();
    });
    expect(pages.top).toBe(prayer);
    expect(asked).toEqual([]);

    await historyStep(() => {
      pages.pop();
    });
    // The browser has stepped back; the page stays shown until the hold lets go.
    expect(window.location.pathname).toBe('/home');
    expect(pages.top).toBe(prayer);
    expect(asked).toEqual([{ firstOfLaunch: false }]);

    // A forward step while held waits its turn behind the back step.
    await historyStep(() => {
      window.history.forward();
    });
    expect(pages.top).toBe(prayer);
    release();
    // A timer runs after all pending promise callbacks, so both the held back step and the forward
    // step queued behind it have been carried out by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(locations(pages.getSnapshot())).toEqual(['/home', '/base?app58=p1']);
    // The locations read the same as before the two steps, so only identity shows that they ran:
    // back to /home, then forward to a newly built page. The hold was asked once, since the
    // forward step leaves /home, which has none.
    expect(pages.top).not.toBe(prayer);
    expect(asked).toHaveLength(1);
  });

  it('lets a step go at once when the hold says null, and not at all once released', async () => {
    const pages = startAt('/home');
    pages.push('/base?app58=p1');
    let asked = 0;
    const release = pages.holdLeaving(pages.top.key, () => {
      asked += 1;
      return null;
    });
    let changedInStep = false;
    pages.subscribe(() => {
      changedInStep = true;
    });
    // Does not use `historyStep`, whose timer would hide a delay: a hold that returns null must
    // let the change happen within the `popstate` dispatch itself. Adding the listener after
    // `back()` is in time because the report comes later, and it runs after the stack's listener,
    // which was added earlier.
    window.history.back();
    await new Promise<void>((resolve) => {
      window.addEventListener(
        'popstate',
        () => {
          // Same dispatch as the stack's own listener, which ran first.
          expect(changedInStep).toBe(true);
          resolve();
        },
        { once: true },
      );
    });
    expect(asked).toBe(1);
    expect(locations(pages.getSnapshot())).toEqual(['/home']);

    pages.push('/base?app58=p2');
    const held = pages.top;
    // This hold would never settle, so the pop below can reach /home only if `stop()` really
    // removed it. `release()` is for a page that has already gone and must do no harm to the
    // current one.
    const stop = pages.holdLeaving(held.key, () => new Promise<void>(() => undefined));
    stop();
    release();
    await historyStep(() => {
      pages.pop();
    });
    expect(locations(pages.getSnapshot())).toEqual(['/home']);
  });

  it('tells the hold when the page left is the one the app started at', async () => {
    const first = startAt('/home');
    first.push('/base?app58=p1');
    first.stop();
    // A reload on the prayer: that page is the launch's first.
    const reloaded = new PageStack(window);
    stack = reloaded;
    reloaded.start();
    const asked: boolean[] = [];
    // The same page gave `firstOfLaunch: false` when it was pushed over /home. Here the new stack
    // started at it, so it counts as the first, even though the browser has an older entry behind
    // it.
    reloaded.holdLeaving(reloaded.top.key, ({ firstOfLaunch }) => {
      asked.push(firstOfLaunch);
      return null;
    });
    await historyStep(() => {
      window.history.back();
    });
    expect(asked).toEqual([true]);
    expect(locations(reloaded.getSnapshot())).toEqual(['/home']);
  });
});

describe('a page shown in place of the top one', () => {
  it('takes its history entry, after the hold of the page it replaces lets go', async () => {
    const pages = startAt('/home');
    pages.push('/base?app58=p1');
    const first = pages.top;
    const length = window.history.length;
    let release: () => void = () => undefined;
    pages.holdLeaving(first.key, () => new Promise<void>((resolve) => (release = resolve)));

    pages.replaceTop('/base?app58=p2');
    // Held: the page and the address stay as they were.
    expect(pages.top).toBe(first);
    expect(window.location.search).toBe('?app58=p1');
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(locations(pages.getSnapshot())).toEqual(['/home', '/base?app58=p2']);
    expect(pages.getSnapshot().leaving).toEqual([first]);
    expect(pages.getSnapshot().change).toMatchObject({ direction: 'root', leaving: first });
    // The new page takes over the history entry of the old one, so index and history length stay
    // as they were and only the key and the address differ. The direction is 'root' even though
    // /home stays below.
    expect(pages.top.index).toBe(first.index);
    expect(window.location.search).toBe('?app58=p2');
    expect(window.history.length).toBe(length);

    // The same location again changes nothing; Back goes where it went from the first page.
    const second = pages.top;
    pages.replaceTop('/base?app58=p2');
    // Asking for the location already shown keeps the same page, so choosing the open item again
    // in a list beside the pane does not rebuild its screen.
    expect(pages.top).toBe(second);
    await historyStep(() => {
      pages.pop();
    });
    expect(locations(pages.getSnapshot())).toEqual(['/home']);
  });
});

describe('a page placed below the only one', () => {
  // Accepts both addresses because "/" and the list path show the same screen; the outlet passes
  // the router's 'list' role for this.
  const isHome = (pathname: string) => pathname === '/' || pathname === '/home';

  it('after a link with no history before it, is what Back shows, in the same entry', () => {
    const pages = startAt('/base?app58=p1');
    const prayer = pages.top;
    pages.placeBelow('/home', isHome);
    const [home] = pages.getSnapshot().entries;
    expect(locations(pages.getSnapshot())).toEqual(['/home', '/base?app58=p1']);
    expect(pages.canPop()).toBe(true);
    // Placed once: the stack is no longer a single page.
    pages.placeBelow('/home', isHome);
    expect(pages.getSnapshot().entries).toHaveLength(2);

    const length = window.history.length;
    // No step is awaited: there is no entry of the app to go back to, so the pop happens within
    // the call and the current entry is readdressed to /home. The placed page keeps its key, which
    // lets the outlet keep its mounted list.
    pages.pop();
    expect(locations(pages.getSnapshot())).toEqual(['/home']);
    expect(pages.top.key).toBe(home?.key);
    expect(pages.getSnapshot().change).toMatchObject({ direction: 'back', leaving: prayer });
    expect(window.location.pathname).toBe('/home');
    expect(window.history.length).toBe(length);
  });

  it('after a reload, becomes the page of the entry Back steps to, when that entry is its screen', async () => {
    const first = startAt('/');
    first.push('/base?app58=p1');
    first.stop();
    const reloaded = new PageStack(window);
    stack = reloaded;
    reloaded.start();
    reloaded.placeBelow('/home', isHome);
    const [home] = reloaded.getSnapshot().entries;
    await historyStep(() => {
      reloaded.pop();
    });
    expect(reloaded.getSnapshot().entries).toHaveLength(1);
    // Back lands on the real entry at "/", which `isHome` accepts, so the placed page is kept and
    // takes over that entry with its index 0. The address remains "/", although the page was
    // placed as /home.
    expect(reloaded.top.key).toBe(home?.key);
    expect(reloaded.top.index).toBe(0);
    expect(window.location.pathname).toBe('/');
    // The entry is the page's own now: forward and back again find it.
    await historyStep(() => {
      window.history.forward();
    });
    await historyStep(() => {
      reloaded.pop();
    });
    expect(reloaded.top.key).toBe(home?.key);
  });

  it('goes when Back steps to an entry of another screen', async () => {
    const first = startAt('/home');
    first.push('/privacy');
    first.push('/base?app58=p1');
    first.stop();
    const reloaded = new PageStack(window);
    stack = reloaded;
    reloaded.start();
    reloaded.placeBelow('/home', isHome);
    await historyStep(() => {
      reloaded.pop();
    });
    // The entry stepped to is /privacy, which `isHome` turns down, so the placed page cannot stand
    // for it. It leaves together with the prayer, and a new page for /privacy is all the stack
    // holds.
    expect(locations(reloaded.getSnapshot())).toEqual(['/privacy']);
    expect(reloaded.getSnapshot().leaving.map(locationOfEntry)).toEqual([
      '/home',
      '/base?app58=p1',
    ]);
  });
});
