// The code scanner: opens the camera and answers the text of the first code it reads, or null
// when the user closes it or no camera can be used. On a phone the barcode-scanner plugin draws
// its own camera screen; in a browser a full-screen camera layer of our own reads QR codes frame
// by frame. Both load their code on the first scan, not with the app.

export interface CodeScanner {
  /** The scanned text, or null for a cancel or a camera that cannot be used. */
  scan(): Promise<string | null>
}

export function createNativeScanner(): CodeScanner {
  return {
    async scan() {
      try {
        const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHintALLOption } =
          await import('@capacitor/barcode-scanner')
        const result = await CapacitorBarcodeScanner.scanBarcode({
          hint: CapacitorBarcodeScannerTypeHintALLOption.ALL,
        })
        return typeof result?.ScanResult === 'string' && result.ScanResult !== '' ? result.ScanResult : null
      } catch (err) {
        // The plugin rejects when the user closes its screen as well as on a camera error.
        console.log('扫码已取消', err instanceof Error ? err.message : err)
        return null
      }
    },
  }
}

/** The browser's scanner; its camera layer and QR decoder load on the first scan. */
export function createWebScanner(): CodeScanner {
  return {
    scan: () => import('./scannerWeb').then((m) => m.scanWithCamera()),
  }
}

export interface FakeScanner extends CodeScanner {
  /** What the next scans answer, in order; a scan past the end answers null. */
  answers: (string | null)[]
  scans: number
}

export function createFakeScanner(): FakeScanner {
  const fake: FakeScanner = {
    answers: [],
    scans: 0,
    async scan() {
      fake.scans++
      return fake.answers.length ? (fake.answers.shift() ?? null) : null
    },
  }
  return fake
}
