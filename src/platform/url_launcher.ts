// The URL-launcher port: web pages inside the app, and addresses handed to another application.
// One adapter per host, installed once at start-up.
import { portSlot } from './port_slot';

export interface WebViewOptions {
  javaScript: boolean;
  domStorage: boolean;
  headers: Record<string, string>;
}

export interface UrlLauncher {
  canLaunch(address: string): Promise<boolean>;
  openInWebView(address: string, options: WebViewOptions): Promise<void>;
  /** Hands the address to another application (the store, the browser). */
  openExternal(address: string): Promise<void>;
}

const slot = portSlot<UrlLauncher>('URL launcher');

export const installUrlLauncher = slot.install;
export const platformUrlLauncher = slot.get;

/** Only web pages open in a web view. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** A launcher that opens nothing and says so: Node tests and benchmarks. */
export function refusingUrlLauncher(): UrlLauncher {
  return {
    canLaunch: async () => false,
    openInWebView: async (address) => {
      throw new Error(`Could not launch ${address}`);
    },
    openExternal: async (address) => {
      throw new Error(`Could not launch ${address}`);
    },
  };
}
