import type { User } from '../common/data/User';
import { useModelSelector } from '../common/widget/useModel';
import { SelfUser } from './SelfUser';

/** The signed-in member's record, re-rendering whenever a newer one arrives; undefined until known. */
export function useSelfUser(): User | undefined {
  return useModelSelector(SelfUser, (s) => s.user);
}
