import { BrowserPictureCompressor } from "./picture_compressor_browser";

/** The app's WebView encodes JPEG through the same canvas as a browser; no native plugin is needed for it. */
export class PhonePictureCompressor extends BrowserPictureCompressor {}
