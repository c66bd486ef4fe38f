// The app's service worker: offline precache of the build, the share target inbox, and taps on
// notifications handed to the page.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { get, set } from 'idb-keyval';
import {
  admitSharedFiles,
  sharedFileDropLine,
  sharedFilesKey,
  shareTargetPath,
  type SharedFileRecord,
  type WorkerToPageMessage,
} from './accepted_files';
import { NoRoomForUpdateError, roomForUpdate } from './update_room';

// The DOM library is what the project compiles against; these are the worker's own shapes.
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(r: Response | Promise<Response>): void;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification & { data: unknown };
  readonly action: string;
}
interface WindowClient {
  readonly url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
  readonly location: Location;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (e: NotificationEvent) => void): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  addEventListener(type: 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'install', listener: (e: ExtendableEvent) => void): void;
}
declare const self: WorkerScope;

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
registerRoute(new PrecacheRoute(precache));
type WorkboxEvent = Parameters<PrecacheController['install']>[0];

// A version is cached only when it leaves the database its room; otherwise this install fails
// and the version already cached stays in use.
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const room = typeof navigator.storage?.estimate === 'function' ? await navigator.storage.estimate() : {};
      if (!roomForUpdate(room)) throw new NoRoomForUpdateError(room);
      await precache.install(event as unknown as WorkboxEvent);
    })(),
  );
});
self.addEventListener('activate', (event) => {
  event.waitUntil(precache.activate(event as unknown as WorkboxEvent));
});
cleanupOutdatedCaches();

// Every in-app route is served the app's page offline; test pages and the share target are not.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/e2e\//, new RegExp(`^${shareTargetPath}`), /^\/version\.json/],
  }),
);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

async function receiveShare(request: Request): Promise<Response> {
  try {
    const form = await request.formData();
    const files = form.getAll('files').filter((v): v is File => typeof v !== 'string');
    const waiting = ((await get<SharedFileRecord[]>(sharedFilesKey)) ?? []).filter((r) => r && typeof r.name === 'string' && r.bytes instanceof ArrayBuffer);
    // Only test files within the caps; anything else another app (or page) sends along is dropped here.
    const { accepted, dropped } = admitSharedFiles(
      waiting.map((r) => ({ size: r.bytes.byteLength })),
      files,
    );
    for (const drop of dropped) console.warn(sharedFileDropLine(drop));
    const received: SharedFileRecord[] = [];
    for (const value of accepted) received.push({ name: value.name, type: value.type, bytes: await value.arrayBuffer(), receivedAt: Date.now() });
    if (received.length > 0) await set(sharedFilesKey, [...waiting, ...received]);
  } catch (e) {
    // A malformed upload is dropped; the app still opens.
    console.warn(`[ShareTarget] Dropped an upload that could not be read: ${e instanceof Error ? e.message : String(e)}`);
  }
  return Response.redirect(new URL('/?shared=1', self.location.origin).href, 303);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method === 'POST' && url.origin === self.location.origin && url.pathname === shareTargetPath) {
    event.respondWith(receiveShare(event.request));
  }
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message: WorkerToPageMessage = { type: 'velmor:notification-click', data: event.notification.data ?? null, action: event.action };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const target = windows[0];
      if (target !== undefined) {
        await target.focus();
        target.postMessage(message);
        return;
      }
      const opened = await self.clients.openWindow('/');
      opened?.postMessage(message);
    })(),
  );
});
