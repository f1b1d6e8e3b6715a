import { compareVersion } from './versionOrder';

// The web app names its build on every API request; an answer carries the second header when the
// service no longer supports that build, and the app then switches to the deployed one.

/** Request header: the running web build (a dot-separated version, e.g. 1.0.3). */
export const WEB_BUILD_HEADER = 'x-web-build';
/** Answer header, "1" when the build named by the request is older than the oldest supported. */
export const WEB_BUILD_UNSUPPORTED_HEADER = 'x-web-build-unsupported';

/** No oldest build set means every build is supported; so is a request that names none. */
export function isWebBuildSupported(build: string | undefined, oldestSupported: string | null): boolean {
  if (oldestSupported === null || build === undefined || build === '') return true;
  return compareVersion(build, oldestSupported) >= 0;
}
