/** The device's location service (the system switch), apart from the app's location permission. */
export interface LocationService {
  isEnabled(): Promise<boolean>;
  /** Asks the system to switch the service on; answers whether it is on afterwards. */
  requestEnable(): Promise<boolean>;
}
