// The map's side of the whole-PNG check: one worker, started with the first parcel image.
import { workerCalls } from '../../platform/worker_calls';
import type { WholePngReply, WholePngRequest } from './whole_png_worker';

const checker = workerCalls<WholePngRequest, WholePngReply>(
  () => new Worker(new URL('./whole_png_worker.ts', import.meta.url), { type: 'module' }),
  (message) => new Error(`the parcel image could not be checked: ${message}`),
);

/** Whether the bytes are a whole PNG (see isWholePng), checked off the main thread on a copy of them. */
export async function isWholePngOffThread(bytes: Uint8Array): Promise<boolean> {
  const { whole } = await checker.call({ bytes });
  return whole === true;
}
