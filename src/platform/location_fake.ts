// A location service for tests that can play every branch of the device-location flow.
import type { DevicePosition, LocationPermission, LocationService } from "./location";

export type FakePositionOutcome = DevicePosition | Error;

export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = "whileInUse";
  /** The permission a request leads to. */
  permissionAfterRequest: LocationPermission = "whileInUse";
  position: FakePositionOutcome = { latitude: 12.9716, longitude: 77.5946 };
  requests = 0;
  settingsOpened = 0;

  async isServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests += 1;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async openAppSettings() {
    this.settingsOpened += 1;
  }
  async getCurrentPosition() {
    if (this.position instanceof Error) throw this.position;
    return { ...this.position };
  }
}
