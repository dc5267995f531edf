import type { Location, LocationPermission, Position } from '../../src/platform/location';

/** A device location that answers as told and counts what it was asked. */
export class FakeLocation implements Location {
  /** What `checkPermission` answers. */
  permission: LocationPermission = 'whileInUse';
  /** What `requestPermission` answers; a granting answer also becomes the permission. */
  requestAnswer: LocationPermission = 'whileInUse';
  position: Position = { latitude: 24.7136, longitude: 46.6753 };
  /** When set, `getCurrentPosition` fails with it. */
  positionFailure: unknown;
  checks = 0;
  requests = 0;
  positionCalls = 0;

  constructor(
    options: Partial<
      Pick<FakeLocation, 'permission' | 'requestAnswer' | 'position' | 'positionFailure'>
    > = {},
  ) {
    Object.assign(this, options);
  }

  async checkPermission(): Promise<LocationPermission> {
    this.checks++;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    if (this.requestAnswer === 'whileInUse' || this.requestAnswer === 'always')
      this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  async getCurrentPosition(): Promise<Position> {
    this.positionCalls++;
    if (this.positionFailure !== undefined) throw this.positionFailure;
    return this.position;
  }
}
