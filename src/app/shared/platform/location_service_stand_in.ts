import type { LocationService } from "./location_service";

export class LocationServiceStandIn implements LocationService {
  enableRequests = 0;

  /** `enabled`: the switch now; `userTurnsOn`: whether the user accepts the request to switch it on. */
  constructor(
    public enabled = true,
    public userTurnsOn = true,
  ) {}

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async requestEnable(): Promise<boolean> {
    this.enableRequests++;
    if (this.userTurnsOn) this.enabled = true;
    return this.enabled;
  }
}
