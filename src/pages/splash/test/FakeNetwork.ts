// The launch tests' names for the shared network fake.
export { fail, FakeNetwork, ok, type Answer } from '../../../foundation/testing/FakeNetwork';
