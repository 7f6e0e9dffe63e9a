// The browser's files adapter on OPFS: a new file takes its name only once whole, a failure part
// way leaves nothing, and a file already at the name is kept.
import { expect, test, type Page } from './fixtures';
import { documentFiles } from './app_steps';

/** Runs the adapter's writeNewFile in the page; resolves with the failure's name, or "" when it wrote. */
function writeNewFile(page: Page, name: string, bytes: number[], failPartWay = false): Promise<string> {
  return page.evaluate(
    async ({ name, bytes, failPartWay }) => {
      const { browserFiles } = await import(/* @vite-ignore */ `${location.origin}/src/platform/files_browser.ts`);
      const write = FileSystemWritableFileStream.prototype.write;
      if (failPartWay)
        // The storage runs out after the first byte is written.
        FileSystemWritableFileStream.prototype.write = async function (this: FileSystemWritableFileStream, data: Uint8Array<ArrayBuffer>) {
          await write.call(this, data.subarray(0, 1));
          throw new DOMException('The operation failed because it would cause the application to exceed its storage quota.', 'QuotaExceededError');
        } as typeof write;
      try {
        const files = browserFiles();
        await files.writeNewFile(`${await files.documentsDirectory()}/${name}`, new Uint8Array(bytes));
        return '';
      } catch (error) {
        return (error as Error).name;
      } finally {
        FileSystemWritableFileStream.prototype.write = write;
      }
    },
    { name, bytes, failPartWay },
  );
}

test('a write that fails part way leaves no file under either name; one already at the name is kept', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => '__kovrel' in window);
  expect(await writeNewFile(page, 'earlier.pdf', [37, 80, 68, 70])).toBe('');
  expect(await writeNewFile(page, 'a.pdf', [1, 2, 3], true)).toBe('QuotaExceededError');
  expect((await documentFiles(page)).map((file) => file.name)).toEqual(['earlier.pdf']);
  expect(await writeNewFile(page, 'earlier.pdf', [9])).toBe('InvalidModificationError');
  expect(await documentFiles(page)).toEqual([{ name: 'earlier.pdf', base64: Buffer.from([37, 80, 68, 70]).toString('base64') }]);
});
