// "Download" and "Share" of one screen's PDF, the land record's and the parcel report's alike: the
// first press saves it under the loading overlay, which offers a Cancel; Download then names the
// file and opens it, Share hands it to the share sheet. A press while it is made waits for it.
import { msg, text, type TextRef } from '../i18n/texts';
import { mimeTypeOf } from '../platform/files';
import { debugLog, withoutDebugLog } from '../platform/log';
import { loadingMessages } from '../flows/loading_messages';
import type { Ui } from '../ui/ports';
import { ScreenState } from '../ui/screen_state';
import { SaveFailed, savePdf, saveFailureText, type PdfToSave, type SavePdfDeps } from './save_pdf';

type Button = 'download' | 'share';

export interface PdfButtonsOptions {
  /** The share sheet's accompanying text. */
  shareText: TextRef;
  /** Nothing of the save goes to the debug log (a report names the owners and the place). */
  quiet?: boolean;
}

export class PdfButtons extends ScreenState {
  /** The saved PDF's full path; "" until one is saved, and again after a failure or `forget`. */
  path = '';
  /** Its file name, with ".pdf". */
  name = '';
  private saving: Promise<boolean> | undefined;
  /** The buttons pressed while it is made: each acts once when it is ready. */
  private readonly waiting = new Set<Button>();

  constructor(
    private readonly ui: Ui,
    private readonly deps: () => SavePdfDeps,
    private readonly toSave: () => PdfToSave,
    private readonly options: PdfButtonsOptions,
  ) {
    super();
  }

  /** Saves the PDF if there is none yet, names it and opens it in the platform's viewer. */
  async download(): Promise<void> {
    await this.whenSaved('download', async () => {
      this.ui.snackBar({ text: msg('Downloaded with filename\n {name}', { name: this.name }), seconds: 5 });
      // What the viewer does is its own affair.
      await this.deps()
        .files.openFile(this.path, mimeTypeOf(this.path))
        .catch((error: unknown) => debugLog('openPdf', (error as Error | null)?.name ?? 'failed'));
    });
  }

  /** Saves the PDF if there is none yet and hands it to the share sheet; cancelling the sheet is no failure. */
  async share(): Promise<void> {
    await this.whenSaved('share', async () => {
      await this.deps()
        .files.shareFiles([this.path], text(this.options.shareText))
        .catch((error: unknown) => debugLog('sharePdf', (error as Error | null)?.name ?? 'failed'));
    });
  }

  /** The file saved is no longer the screen's (it shows another record now): the next press saves anew. */
  forget(): void {
    this.setState(() => {
      this.path = '';
      this.name = '';
    });
  }

  /** Resolves once no save of this screen's is under way. */
  async settled(): Promise<void> {
    while (this.saving) await this.saving;
  }

  /**
   * Runs the button's action once the PDF is saved, saving it first if there is none. A press while
   * it is made waits for that one; a second press of the same button then does nothing more.
   */
  private async whenSaved(button: Button, act: () => Promise<void>): Promise<void> {
    if (this.path === '') {
      if (this.waiting.has(button)) return;
      this.waiting.add(button);
      try {
        this.saving ??= this.saveWithProgress().finally(() => (this.saving = undefined));
        if (!(await this.saving)) return;
      } finally {
        this.waiting.delete(button);
      }
    }
    await act();
  }

  /** Saves under the loading overlay, with its Cancel; a failure says what failed and leaves the path "". */
  private async saveWithProgress(): Promise<boolean> {
    const cancel = new AbortController();
    const ownsOverlay = !this.ui.overlay.isShowing;
    if (ownsOverlay) this.ui.overlay.show(loadingMessages.makingPdf, { cancel: () => cancel.abort() });
    const what = this.toSave();
    try {
      const save = () => savePdf(this.deps(), what, cancel.signal);
      const saved = await (this.options.quiet ? withoutDebugLog(save) : save());
      this.setState(() => {
        this.path = saved.path;
        this.name = saved.name;
      });
      return true;
    } catch (error) {
      if (!this.options.quiet) debugLog('savePdf', error instanceof SaveFailed ? error.step : ((error as Error | null)?.name ?? 'failed'));
      const failure = saveFailureText(what.kind, error);
      if (failure) this.ui.snackBar({ text: failure, seconds: 5, action: 'Close' });
      return false;
    } finally {
      if (ownsOverlay) this.ui.overlay.dismiss();
    }
  }
}
