// The camera library fetches a barcode reader on the web only for scanning, which the app never
// turns on; without this, its 45 kB would ship as a file of its own.
class BarcodeDetector {
  constructor() {
    throw new Error('barcode scanning is not bundled');
  }
}
module.exports = { BarcodeDetector };
