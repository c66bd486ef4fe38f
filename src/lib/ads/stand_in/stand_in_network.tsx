// The stand-in ad network: starts or fails, answers loads after the scripted time, shows
// full-screen ads as an overlay over the page, and draws banners as labelled boxes.
import { useEffect, useRef, type ReactNode } from 'react';
import { unitScript, type StandInNetworkScript } from './stand_in_script';

export type StandInKind = 'interstitial' | 'rewarded' | 'appOpen';

export interface StandInNoFill {
  readonly code: number;
  readonly description: string;
}

/**
 * Every handler is optional, and the network skips those not given.
 */
export interface StandInShowEvents {
  readonly onShown?: () => void;
  readonly onDismissed?: () => void;
  readonly onClicked?: () => void;
  readonly onReward?: (type: string, amount: number) => void;
}

/** A full-screen ad on screen: what its buttons do. */
export interface StandInOpenAd {
  readonly kind: StandInKind;
  readonly adUnitId: string;
  click(): void;
  /** Rewarded ads only; once. */
  claim(): void;
  close(): void;
}

const kindLabel: Record<StandInKind, string> = { interstitial: 'interstitial', rewarded: 'rewarded', appOpen: 'app-open' };

/**
 * Answers loads with timers and keeps the ads on screen in openAds, but does not remember which
 * units have loaded: that is left to the SDK port, as StandInAppLovinSdk does with its ready set.
 * With a null document shows still work through openAds, without an element on a page.
 */
export class StandInNetwork {
  constructor(
    /** "Yandex" or "AppLovin": the SDK this network stands in for. */
    readonly sdkName: string,
    readonly script: StandInNetworkScript,
    private readonly _document: Document | null = typeof document !== 'undefined' ? document : null,
  ) {}

  /**
   * Without a name in the script, an sdkName of "AppLovin" gives "StandInAppLovin".
   */
  get networkName(): string {
    return this.script.networkName ?? `StandIn${this.sdkName}`;
  }

  /**
   * Anything but "ok", a missing value included, fails. Being async, the method rejects instead of
   * throwing at the call.
   */
  async start(): Promise<void> {
    if (this.script.start !== 'ok') throw new Error(`${this.sdkName} stand-in network is not started in this build`);
  }

  /** Answers one load request as the unit's script says; returns a cancel. */
  request(adUnitId: string, loaded: () => void, failed: (error: StandInNoFill) => void): () => void {
    const unit = unitScript(this.script, adUnitId);
    // No timer is set, so neither callback ever runs and the caller's own time-out has to end the
    // wait.
    if (unit.load === 'never') return () => {};
    const timer = setTimeout(() => {
      if (unit.load === 'ok') loaded();
      else failed({ code: 3, description: `No fill for ${adUnitId}` });
    }, unit.after);
    // Cancelling before the answer stops both callbacks; after it, clearTimeout has no effect.
    return () => clearTimeout(timer);
  }

  /** Why a show of the unit's loaded ad fails as the script says, or null when it shows. */
  showRefusal(adUnitId: string): StandInNoFill | null {
    // Only tells the outcome; showOverlay does not ask it, so a port has to call this first, as
    // StandInAppLovinSdk.show does.
    return unitScript(this.script, adUnitId).show === 'fail' ? { code: 4, description: `Show failed for ${adUnitId}` } : null;
  }

  /** Full-screen ads on screen now, newest last; the page's buttons act through them too. */
  readonly openAds: StandInOpenAd[] = [];

  /** Puts a full-screen ad over the page; completes when the user closed it. */
  showOverlay(kind: StandInKind, adUnitId: string, events: StandInShowEvents): Promise<void> {
    // Once the ad is up, only its close settles the promise; the claim and click actions leave it
    // pending.
    return new Promise((resolve) => {
      const doc = this._document;
      let element: HTMLElement | null = null;
      let claimed = false;
      const open: StandInOpenAd = {
        kind,
        adUnitId,
        click: () => events.onClicked?.(),
        claim: () => {
          // Two claims on a rewarded ad give one onReward("minutes", 1); a claim on another kind
          // gives none.
          if (kind !== 'rewarded' || claimed) return;
          claimed = true;
          events.onReward?.('minutes', 1);
        },
        close: () => {
          // The position in openAds doubles as the open flag: a second close finds -1 and returns,
          // so onDismissed runs once.
          const i = this.openAds.indexOf(open);
          if (i < 0) return;
          this.openAds.splice(i, 1);
          element?.remove();
          // Called after the ad has left both the list and the page, so a handler that looks at
          // openAds or opens another ad no longer meets this one.
          events.onDismissed?.();
          resolve();
        },
      };
      this.openAds.push(open);
      if (doc !== null) element = this._render(doc, open);
      // Comes last, so a handler finds the ad already in openAds and, where there is a document,
      // on the page.
      events.onShown?.();
    });
  }

  private _render(doc: Document, open: StandInOpenAd): HTMLElement {
    const overlay = doc.createElement('div');
    overlay.className = 'velmor-stand-in-ad';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', `Stand-in ${kindLabel[open.kind]} ad`);
    overlay.dataset['adKind'] = open.kind;
    overlay.dataset['adUnitId'] = open.adUnitId;
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;' +
      'background:rgba(20,24,40,0.96);color:#fff;font:16px system-ui,sans-serif;';
    const title = doc.createElement('p');
    title.textContent = `Stand-in ${kindLabel[open.kind]} ad · ${this.networkName} · ${open.adUnitId}`;
    const button = (text: string, action: () => void): HTMLButtonElement => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.addEventListener('click', action);
      return b;
    };
    // The actions are passed without their object, which works because they are arrow functions
    // that do not use "this".
    overlay.append(title, button('Visit advertiser', open.click));
    if (open.kind === 'rewarded') {
      // Disabling the button stops further clicks, while the claimed flag in showOverlay also
      // covers claims made through openAds. The handler may name its own button because it runs on
      // a click, after the constant is set.
      const claim = button('Claim reward', () => {
        claim.disabled = true;
        open.claim();
      });
      overlay.append(claim);
    }
    overlay.append(button('Close', open.close));
    doc.body.append(overlay);
    return overlay;
  }

  /** The SDK's own debug panel, as a dialog. */
  showDebugPanel(title: string): Promise<void> {
    const doc = this._document;
    if (doc === null) return Promise.resolve();
    const panel = doc.createElement('div');
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-label', title);
    panel.style.cssText =
      'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:2147483000;padding:16px;max-width:90vw;' +
      'background:#fff;color:#111;border-radius:8px;box-shadow:0 4px 24px rgba(0,0,0,.4);font:14px system-ui,sans-serif;';
    const heading = doc.createElement('h2');
    heading.textContent = title;
    const state = doc.createElement('pre');
    state.style.whiteSpace = 'pre-wrap';
    // A missing start is printed as "fail", in line with start(), which rejects in that case.
    state.textContent = JSON.stringify({ start: this.script.start ?? 'fail', units: this.script.units ?? {} }, null, 2);
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    close.addEventListener('click', () => panel.remove());
    panel.append(heading, state, close);
    doc.body.append(panel);
    // Resolves as soon as the panel is placed, not when it is closed.
    return Promise.resolve();
  }
}

export interface StandInBannerProps {
  readonly network: StandInNetwork;
  readonly adUnitId: string;
  /** Null: the full width available. */
  readonly width: number | null;
  readonly height: number;
  readonly onLoaded: () => void;
  readonly onFailed: (error: StandInNoFill) => void;
}

/** A labelled box of the banner's size; it requests its ad when first placed. */
export function StandInBanner({ network, adUnitId, width, height, onLoaded, onFailed }: StandInBannerProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onLoaded, onFailed });
  // Refreshed on each render, so a late answer reaches the newest callbacks. As effect
  // dependencies they would restart the request whenever a render brought new functions, and
  // bannerView makes new ones on each call.
  handlers.current = { onLoaded, onFailed };
  useEffect(() => {
    const el = box.current;
    // The returned cancel is the effect's cleanup: a banner removed before its answer calls
    // neither handler, and a change of network or unit drops the old request and makes a new one.
    return network.request(
      adUnitId,
      () => {
        // Written straight to the element, without a render. The attribute in the markup below
        // stays "loading" on each render, so React sees no change and leaves this value in place.
        if (el !== null) el.dataset['adState'] = 'loaded';
        handlers.current.onLoaded();
      },
      (error) => {
        if (el !== null) el.dataset['adState'] = 'failed';
        handlers.current.onFailed(error);
      },
    );
  }, [network, adUnitId]);
  return (
    <div
      ref={box}
      className="velmor-stand-in-banner"
      role="img"
      aria-label={`Stand-in banner ${adUnitId}`}
      data-ad-unit-id={adUnitId}
      data-ad-state="loading"
      style={{
        boxSizing: 'border-box',
        width: width === null ? '100%' : width,
        height,
        margin: '0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: '1px dashed currentColor',
        fontSize: 12,
        opacity: 0.8,
      }}
    >
      {`Ad · ${network.networkName} · ${adUnitId}`}
    </div>
  );
}
