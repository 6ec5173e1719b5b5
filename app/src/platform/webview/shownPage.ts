import { parseBridgeMessage, type BridgeMessage } from './bridgeScripts';
import type { WebViewDelegate } from './types';

/** What the page itself tells the view: script answers and long presses. */
export type PageMessage = Exclude<BridgeMessage, { kind: 'frames' }>;

const ORIGIN = /^(https?):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?(?=[/?#]|$)/i;
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/** The origin of an http(s) address, as the web message listener names a frame's; undefined for anything else. */
export function pageOrigin(url: string): string | undefined {
  const match = ORIGIN.exec(url.trim());
  if (!match || match[2] === '') return undefined;
  const scheme = match[1].toLowerCase();
  const port = match[3] && match[3] !== DEFAULT_PORT[scheme] ? `:${Number(match[3])}` : '';
  return `${scheme}://${match[2].toLowerCase()}${port}`;
}

/**
 * What a native view knows of the document it shows: whose it is, and what its
 * frames have told. A phone's bridge is open to every frame of every origin
 * and names the posting frame's origin, so only the page's own origin is
 * listened to, and a frame of another origin that posts is one the page holds.
 */
export class ShownPage {
  private origin: string | undefined;
  /** The frame watcher's id of the document, and what it last said. */
  private doc: string | undefined;
  private watcherHeld = false;
  /** A frame of another origin has posted since the document's watcher first spoke. */
  private foreignPosted = false;
  /** The watcher of a document whose load has not been reported yet: it may speak first. */
  private early: { origin: string; doc: string; held: boolean } | undefined;
  private frameUnknownNoticed = false;

  constructor(private readonly delegate: () => WebViewDelegate) {}

  private get held(): boolean {
    return this.watcherHeld || this.foreignPosted;
  }

  /** A load has committed in the top frame: a new document, or the same one after a history change. */
  committed(url: string): void {
    this.origin = pageOrigin(url);
    const delegate = this.delegate();
    delegate.onPageStarted?.(url);
    // Until this document's watcher says otherwise, what was held still is.
    if (this.held) delegate.onForeignFrame?.(true);
    const early = this.early;
    this.early = undefined;
    if (early && early.origin === this.origin) this.watcherSpoke(early.doc, early.held);
  }

  /** The page's own message, or undefined for one from anywhere else (told to the delegate) or no message of ours. */
  message(url: string, data: string): PageMessage | undefined {
    const from = pageOrigin(url);
    const message = parseBridgeMessage(data);
    if (from !== undefined && from === this.origin) {
      if (message?.kind !== 'frames') return message;
      this.watcherSpoke(message.doc, message.held);
      return undefined;
    }
    if (message?.kind === 'frames' && from !== undefined) {
      this.early = { origin: from, doc: message.doc, held: message.held };
      return undefined;
    }
    this.delegate().onNotice?.(`ignored a message from ${from ?? url}`);
    if (this.origin !== undefined) this.change(() => (this.foreignPosted = true));
    return undefined;
  }

  /** A navigation question that does not say its frame; said once. */
  frameUnknown(): void {
    if (this.frameUnknownNoticed) return;
    this.frameUnknownNoticed = true;
    this.delegate().onNotice?.('navigation questions do not say their frame; none counts as the top frame');
  }

  private watcherSpoke(doc: string, held: boolean): void {
    this.change(() => {
      if (this.doc !== doc) this.foreignPosted = false;
      this.doc = doc;
      this.watcherHeld = held;
    });
  }

  private change(update: () => void): void {
    const before = this.held;
    update();
    if (this.held !== before) this.delegate().onForeignFrame?.(this.held);
  }
}
