// The parts of pdfmake 0.3 and html-to-pdfmake that the record PDF uses; neither ships types.

declare module 'pdfmake' {
  export interface FontFamilyFiles {
    normal: string;
    bold: string;
    italics: string;
    bolditalics: string;
  }

  interface OutputDocument {
    getBuffer(): Promise<Uint8Array>;
  }

  interface VirtualFileSystem {
    writeFileSync(name: string, content: Uint8Array): void;
    existsSync(name: string): boolean;
  }

  interface PdfMake {
    sharedVirtualfs: VirtualFileSystem;
    setFonts(fonts: Record<string, FontFamilyFiles>): void;
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    setUrlResourceCaching(enabled: boolean): void;
    /** Node only: reading local files. */
    setLocalAccessPolicy?(policy: (path: string) => boolean): void;
    createPdf(definition: object): OutputDocument;
  }

  const pdfMake: PdfMake;
  export default pdfMake;
}

declare module 'html-to-pdfmake' {
  interface Options {
    /** Supplies the DOMParser the HTML is parsed with. */
    window: { DOMParser: new () => { parseFromString(text: string, type: string): Document } };
    removeExtraBlanks?: boolean;
    defaultStyles?: Record<string, Record<string, unknown> | null>;
    /** Called for every element once html-to-pdfmake has converted it; returns what to use. */
    customTag?: (params: { element: Element; parents: Element[]; ret: never }) => unknown;
  }

  export default function htmlToPdfmake(html: string, options: Options): unknown;
}
