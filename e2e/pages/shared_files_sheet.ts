// Files shared into the app from elsewhere: the sheet that asks before they are added, and the
// share itself, which a browser test cannot make from another app and so makes as that app's
// share does reach the app (a multipart POST to the share target).
import type { Locator, Page } from 'playwright-core';
import type { AppPage } from './app_page';
import { Sheet } from './sheet';

/** The sheet "Add test" listing the shared files with their sizes, and Add or Cancel. */
export class SharedFilesSheet {
  readonly sheet: Sheet;
  constructor(readonly app: AppPage) {
    this.sheet = Sheet.holding(app, '.velmor-shared-files');
  }

  get root(): Locator {
    return this.sheet.root;
  }

  async waitFor(): Promise<void> {
    await this.sheet.waitFor();
  }

  /** The row of the file named `name`. */
  file(name: string): Locator {
    return this.root.locator('ion-item').filter({ hasText: name });
  }

  get rows(): Locator {
    return this.root.locator('.velmor-shared-files ion-item');
  }

  /** Waits until the sheet lists `name`. */
  async lists(name: string): Promise<void> {
    await this.file(name).first().waitFor({ timeout: 30_000 });
  }

  /** The files listed, each as its name and its size as shown, in order. */
  async files(): Promise<{ name: string; size: string }[]> {
    const listed: { name: string; size: string }[] = [];
    for (const row of await this.rows.all()) {
      listed.push({ name: (await row.locator('ion-label').innerText()).trim(), size: (await row.locator('ion-note').innerText()).trim() });
    }
    return listed;
  }

  /** Taps Add and waits until the sheet has gone. */
  async add(): Promise<void> {
    await this.sheet.press('Add');
    await this.sheet.gone();
  }

  /** Taps Cancel and waits until the sheet has gone. */
  async cancel(): Promise<void> {
    await this.sheet.press('Cancel');
    await this.sheet.gone();
  }
}

/**
 * Stands in for a share from another app (or a form any site submits): the same multipart POST
 * to the share target, sent from the page. Gives the answer's status.
 */
export async function shareFromAnotherApp(page: Page, files: { name: string; text: string }[]): Promise<number> {
  return page.evaluate(async (list) => {
    const form = new FormData();
    for (const f of list) form.append('files', new File([f.text], f.name));
    const r = await fetch('/share-target', { method: 'POST', body: form, redirect: 'manual' });
    return r.type === 'opaqueredirect' ? 303 : r.status;
  }, files);
}

/** How many shared files wait in the inbox (idb-keyval's default store). */
export function waitingInInbox(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('keyval').objectStore('keyval').get('velmor:shared-files');
          get.onsuccess = () => {
            db.close();
            resolve(Array.isArray(get.result) ? get.result.length : 0);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}
