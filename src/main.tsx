import { createRoot } from 'react-dom/client';
import { KovrelApp } from './app';
import { installBindings, installHttpFactory, type Host } from './platform/host';
import { webHost } from './platform/host_web';
import { configLoading } from './ui/loading';

/** Start-up: the order matters, and no step is skipped. */
export async function main(host: Host = webHost(), root: HTMLElement = document.getElementById('root')!): Promise<void> {
  installHttpFactory(host);
  installBindings(host);
  createRoot(root).render(<KovrelApp />);
  configLoading();
}

void main();
