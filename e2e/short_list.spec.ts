// Network faults while Home reads its pages: whatever the cache gave in the meantime, the list
// ends holding every prayer, in order, without a reload; and while a page rests on the cache
// alone, the list says so with its progress indicator at the end.
import { connect, createServer, type Server, type Socket } from 'node:net';
import type { Page, Route } from '@playwright/test';
import { freePort } from '../scripts/emulator.mjs';
import {
  expect,
  numberedTitles,
  prayerItems,
  setTestAds,
  shownScreen,
  store,
  test,
  titled,
} from './fixtures';

const titles = numberedTitles(49);

test.beforeEach(async ({ context }) => {
  await store.clear();
  // The first document by id is the seventh by title: Home's one-document query of the whole
  // collection leaves it in the cache, where a page by title finds it before the server answers.
  await store.write(titled([...titles.slice(6), ...titles.slice(0, 6)]));
  await setTestAds(context, { interstitial: 'failLoad' });
});

/** Every prayer in order, and nothing after the last: no page rests on the cache any more. */
async function expectWholeList(page: Page, timeout: number): Promise<void> {
  await expect(prayerItems(page)).toHaveText(titles, { timeout });
  await expect(shownScreen(page, 'Home').getByRole('progressbar')).toHaveCount(0, { timeout });
}

/** Whether a request of the store's channel asks for a listen of a page after the first. */
function listensAfterAMarker(route: Route): boolean {
  const body = route.request().postData() ?? '';
  let text = body;
  try {
    text = decodeURIComponent(body.replace(/\+/g, ' '));
  } catch {
    // Not form-encoded: looked at as it is.
  }
  return text.includes('"startAt"');
}

test('a browser that says it is offline while the store answers lists every prayer', async ({
  appPage: page,
  context,
}) => {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
  await page.goto('/home');
  await expectWholeList(page, 20_000);
});

test('three seconds offline while the pages are read: the list fills when the device is back', async ({
  appPage: page,
  context,
}) => {
  test.setTimeout(60_000);
  let wentOffline = false;
  // The moment the second page is asked for, the device goes offline: that read fails.
  await page.route(`http://${store.host}/**`, async (route) => {
    if (!wentOffline && listensAfterAMarker(route)) {
      wentOffline = true;
      await context.setOffline(true);
      setTimeout(() => {
        void context.setOffline(false);
      }, 3000);
    }
    await route.continue().catch(() => undefined);
  });
  await page.goto('/home');
  await expect.poll(() => wentOffline, { timeout: 20_000 }).toBe(true);
  await expectWholeList(page, 30_000);
});

test('the store out of reach for 35 s during the first read: the list fills once it is back', async ({
  appPage: page,
}) => {
  // The store client backs off between attempts; its next one after the store is back can take
  // a while.
  test.setTimeout(180_000);
  const deadPort = await freePort();
  let target = store.host;
  let wentAway = false;
  // From the second page on, the page's store traffic goes to a port where nothing listens (the
  // connection is refused, as for a store that is down), and after 35 s to the store again.
  await page.route(`http://${store.host}/**`, async (route) => {
    if (!wentAway && listensAfterAMarker(route)) {
      wentAway = true;
      target = `127.0.0.1:${deadPort}`;
      setTimeout(() => {
        target = store.host;
      }, 35_000);
    }
    const url = route.request().url().replace(`//${store.host}/`, `//${target}/`);
    await route.continue({ url }).catch(() => undefined);
  });
  await page.goto('/home');
  await expect.poll(() => wentAway, { timeout: 20_000 }).toBe(true);
  await expectWholeList(page, 150_000);
});

/**
 * A TCP proxy in front of the store that holds every byte, either way, for `delayMs` until
 * `fast()` is called. Bytes leave in the order they came.
 */
async function slowStore(delayMs: number): Promise<{
  host: string;
  fast(): void;
  close(): Promise<void>;
}> {
  let delay = delayMs;
  const sockets = new Set<Socket>();
  const [storeHost = '127.0.0.1', storePort = '8080'] = store.host.split(':');
  /** Sends what `from` receives on to `to`, each chunk `delay` later; its end ends both. */
  const relay = (from: Socket, to: Socket, end: () => void) => {
    const queue: { at: number; chunk: Buffer | undefined }[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const pump = () => {
      timer = undefined;
      while (queue.length > 0 && (queue[0]?.at ?? 0) <= Date.now()) {
        const { chunk } = queue.shift() as { chunk: Buffer | undefined };
        if (chunk === undefined) end();
        else if (!to.destroyed) to.write(chunk);
      }
      const next = queue[0];
      if (next !== undefined) timer = setTimeout(pump, Math.max(0, next.at - Date.now()));
    };
    const hold = (chunk: Buffer | undefined) => {
      queue.push({ at: Date.now() + delay, chunk });
      if (timer === undefined) pump();
    };
    from.on('data', (chunk: Buffer) => {
      hold(chunk);
    });
    from.on('end', () => {
      hold(undefined);
    });
    from.on('error', () => {
      hold(undefined);
    });
  };
  const server: Server = createServer((client) => {
    const upstream = connect(Number(storePort), storeHost);
    sockets.add(client).add(upstream);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    relay(client, upstream, end);
    relay(upstream, client, end);
  });
  const port = await freePort();
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return {
    host: `127.0.0.1:${port}`,
    fast: () => {
      delay = 0;
    },
    close: () =>
      new Promise((ok) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => {
          ok();
        });
      }),
  };
}

test('a store that answers after 6 s: the list holds every prayer once it answers', async ({
  appPage: page,
}) => {
  test.setTimeout(120_000);
  const slow = await slowStore(6000);
  try {
    await page.route(`http://${store.host}/**`, async (route) => {
      const url = route.request().url().replace(`//${store.host}/`, `//${slow.host}/`);
      await route.continue({ url }).catch(() => undefined);
    });
    await page.goto('/home');
    await expect(prayerItems(page).first()).toBeVisible({ timeout: 60_000 });
    slow.fast();
    await expectWholeList(page, 60_000);
  } finally {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await slow.close();
  }
});
