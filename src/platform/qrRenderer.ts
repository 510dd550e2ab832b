/** The modules of a QR code: `size` rows of `size` modules, dark where true. */
export interface QrMatrix {
  size: number;
  dark: (row: number, column: number) => boolean;
}

/** Draws texts as QR codes (error-correction level L, the smallest version that holds the text). */
export interface QrRenderer {
  /** The code's modules; null when the text cannot be encoded (the cause is logged). */
  render(text: string): Promise<QrMatrix | null>;
}

/** The qrcode library, the same on every platform; it loads with the first code drawn. */
export function createQrRenderer(): QrRenderer {
  return {
    async render(text) {
      try {
        const { create } = await import('qrcode');
        const { modules } = create(text, { errorCorrectionLevel: 'L' });
        return { size: modules.size, dark: (row, column) => modules.get(row, column) !== 0 };
      } catch (error) {
        console.warn('QR code not drawn', String(error));
        return null;
      }
    },
  };
}

export interface FakeQrRenderer extends QrRenderer {
  texts: string[];
  /** Texts that the fake refuses to encode. */
  refuse: Set<string>;
}

/** A renderer for tests: a checkerboard of 21 modules for every text it does not refuse. */
export function createFakeQrRenderer(): FakeQrRenderer {
  const fake: FakeQrRenderer = {
    texts: [],
    refuse: new Set(),
    async render(text) {
      fake.texts.push(text);
      if (fake.refuse.has(text)) {
        console.warn('QR code not drawn', text.length);
        return null;
      }
      return { size: 21, dark: (row, column) => (row + column) % 2 === 0 };
    },
  };
  return fake;
}

let current: QrRenderer | null = null;

export function qrRenderer(): QrRenderer {
  if (!current) current = createQrRenderer();
  return current;
}

export function setQrRenderer(next: QrRenderer | null): void {
  current = next;
}
