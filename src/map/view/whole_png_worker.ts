// The whole-PNG check on a thread of its own: inflating the image data of a screen-sized picture
// would hold a slow phone's main thread for a frame or two, just as a pan ends.
import { isWholePng } from './whole_png';

export type WholePngRequest = { bytes: Uint8Array };
export type WholePngReply = { id: number; whole?: boolean; error?: string };

self.onmessage = async ({ data: { id, bytes } }: MessageEvent<WholePngRequest & { id: number }>) => {
  try {
    self.postMessage({ id, whole: await isWholePng(bytes) } satisfies WholePngReply);
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies WholePngReply);
  }
};
