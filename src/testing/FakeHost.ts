import { FakePlatform, type HostReply } from './FakePlatform';
import type { DeviceInfo, PackageInfo } from '../platform/Platform';

/** The shared host fake, built from device, package and replies in the launch tests' order. */
export class FakeHost extends FakePlatform {
  constructor(device?: DeviceInfo, pkg?: PackageInfo, replies?: Record<string, HostReply>) {
    super({ device, pkg, replies });
  }
}
