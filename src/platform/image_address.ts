// Where an <img> loads a portal image or a base tile from. On the phone the WebView loads it
// straight from its host. In a browser it comes through the dev server's relay, which reaches the
// configured hosts and trusts the sample portal's certificate, as the phone trusts an installed CA.
import { Capacitor } from '@capacitor/core';
import { relayedImageUrl } from './relay_protocol';

export function imageAddress(url: string): string {
  return Capacitor.getPlatform() === 'android' ? url : relayedImageUrl(url);
}
