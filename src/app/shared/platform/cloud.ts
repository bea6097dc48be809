/** The cloud project's options of one platform, supplied with the build. */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket?: string;
  /** Browser only: the host that serves the cloud sign-in pages. */
  authDomain?: string;
  /** Browser only: a local authentication emulator to sign in to instead of the cloud (test builds). */
  authEmulatorUrl?: string;
  /** iOS only. */
  iosClientId?: string;
  /** iOS only. */
  iosBundleId?: string;
}

/** Cloud initialisation, the first step of start-up. */
export interface Cloud {
  /** Takes the platform's options; null where the build supplies none (then cloud sign-in is off). */
  initialize(options: CloudOptions | null): Promise<void>;
  /** True once initialised with usable options: cloud sign-in may be offered. */
  readonly isCloudAvailable: boolean;
}

/** Options with the fields every platform needs, filled in. */
export function isUsableCloudOptions(options: CloudOptions | null | undefined): options is CloudOptions {
  return !!options && [options.apiKey, options.appId, options.messagingSenderId, options.projectId].every((v) => v?.trim());
}
