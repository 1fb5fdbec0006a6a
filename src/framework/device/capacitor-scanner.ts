// The phone's code scanner plugin, loaded only when a scan starts: its package carries the scanner library of
// its own web build (html5-qrcode, some 100 KiB gzipped), which the phone's start must not load.
export {
  CapacitorBarcodeScanner,
  CapacitorBarcodeScannerTypeHintALLOption,
} from '@capacitor/barcode-scanner';
